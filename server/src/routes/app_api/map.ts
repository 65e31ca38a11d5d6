import type { FastifyPluginAsync } from "fastify";
import { z } from "zod/v4";
import { ok, parseBody } from "../../envelope.ts";
import { visitorRoutes } from "../../plugins/app/auth.ts";
import { huntWithMap, recordRangeCheck } from "../../services/hunt_draw.ts";
import { chancesInPercent, findMap, listMaps, mapRecord, prizePool } from "../../services/maps.ts";
import { listUnusedMaps } from "../../services/owned_maps.ts";
import { choice, codeIdBody, codeIdField, envelopeOf, giftSchema, keywordField, mapRecordSchema, pagedSchema, pagingFields } from "../../schemas.ts";
import { pageWindow, pagedAnswer } from "../../services/paging.ts";
import { AnswerCache } from "../../lib/answer_cache.ts";
import { hunts } from "../../lib/metrics.ts";
import { publicBase, publicUrl } from "../../services/public_url.ts";

const listBody = z.object({
  ...pagingFields,
  keyword: keywordField,
  // The platform code: both platforms see the same maps.
  type: choice([1, 2], "参数 type 格式不正确").optional(),
});

const ownedListBody = z.object({ status: choice([0], "参数 status 格式不正确").optional() });

const useBody = z.object({
  code_id: codeIdField,
  coordinate: z.string().max(64, "定位信息有误，请重新定位"),
});

const checkBody = z.object({
  coordinate: z.string().max(64, "定位信息有误，请重新定位"),
  // Metres; the app has already waited for a fix whose whole accuracy circle lies inside.
  accuracy: z.number().nonnegative().max(100_000).optional(),
});

const DRAW_RULE = "每张宝图在景区内使用一次，从下列奖品中按所示概率抽取一件。";

export const mapRoutes: FastifyPluginAsync = async (app) => {
  // The same pages for every guest: a few keywords and page numbers, besides the address the pictures start with.
  const listAnswers = new AnswerCache(app.db, 500);
  app.post("/map/list", { schema: { response: envelopeOf(pagedSchema(mapRecordSchema)) } }, async (request, reply) => {
    const body = parseBody(listBody, request.body);
    const query = { keyword: body.keyword, ...pageWindow(body) };
    return listAnswers.answer(request, reply, JSON.stringify([publicBase(request), query.limit, query.offset, query.keyword]), async () => {
      const { total, rows } = await listMaps(app.db, query);
      return ok(pagedAnswer(total, rows.map((map) => mapRecord(request, map))));
    });
  });

  app.post("/map/read", async (request) => {
    const { code_id } = parseBody(codeIdBody, request.body);
    const map = await findMap(app.db, code_id);
    const pool = await prizePool(app.db, map.id);
    const chances = chancesInPercent(pool.map((prize) => prize.weight));
    return ok({
      ...mapRecord(request, map),
      draw_rule: DRAW_RULE,
      prize_pool: pool.map((prize, i) => ({
        name: prize.name,
        cover: prize.cover,
        web_cover: publicUrl(request, prize.cover),
        chance: chances[i],
      })),
    });
  });

  await app.register(
    visitorRoutes((app) => {
      app.post("/map/visitor/list", async (request) => {
        const { visitor } = request;
        parseBody(ownedListBody, request.body);
        const maps = await listUnusedMaps(app.db, visitor.id);
        return ok(
          maps.map(({ map_image, ...owned }) => ({ ...owned, map_image, map_image_web: publicUrl(request, map_image) })),
        );
      });

      app.post("/map/visitor/check-position", async (request) => {
        const { visitor } = request;
        const body = parseBody(checkBody, request.body);
        await recordRangeCheck(app.db, visitor.id, body, app.clock());
        return ok(undefined);
      });

      app.post("/map/visitor/use", { schema: { response: envelopeOf(giftSchema) } }, async (request) => {
        const { visitor } = request;
        const body = parseBody(useBody, request.body);
        const gift = await huntWithMap(app.db, { visitorId: visitor.id, codeId: body.code_id, coordinate: body.coordinate, random: Math.random, now: app.clock() });
        hunts.inc();
        return ok(
          { code_id: gift.awardCodeId, name: gift.goodsName, cover: gift.goodsCover, web_cover: publicUrl(request, gift.goodsCover) },
          "恭喜您获得一个宝箱",
        );
      });
    }),
  );
};
