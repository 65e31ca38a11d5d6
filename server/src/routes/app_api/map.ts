/*
 * Answers guests browsing the maps and visitors spending them. The list and detail pages sit
 * outside the visitor wrapper, and the list is served through an answer cache. Listing one's own
 * unused maps, recording a position check and drawing a prize with a map sit inside it and read
 * request.visitor. Handlers parse the body against the contract, hand the work to a service, and
 * turn stored picture paths into addresses that fit the request.
 */
import type { FastifyPluginAsync } from "fastify";
import { MapContract, UserContract } from "@mireva/contracts";
import { ok } from "../../envelope.ts";
import { visitorRoutes } from "../../plugins/app/auth.ts";
import { huntWithMap, recordRangeCheck } from "../../services/hunt_draw.ts";
import { chancesInPercent, findMap, listMaps, mapRecord, prizePool } from "../../services/maps.ts";
import { listUnusedMaps } from "../../services/owned_maps.ts";
import { answer, answerSchema, bodyOf } from "../../schemas.ts";
import { pageWindow, pagedAnswer } from "../../services/paging.ts";
import { AnswerCache } from "../../lib/answer_cache.ts";
import { hunts } from "../../lib/metrics.ts";
import { publicBase, publicUrl } from "../../services/public_url.ts";

const DRAW_RULE = "每张宝图在景区内使用一次，从下列奖品中按所示概率抽取一件。";

export const mapRoutes: FastifyPluginAsync = async (app) => {
  // The same pages for every guest: a few keywords and page numbers, besides the address the pictures start with.
  const listAnswers = new AnswerCache(app.db, 500);
  const { getMapList, getMapDetail, useMap, checkPosition } = MapContract;
  const { getMyMapList } = UserContract;

  app.post(getMapList.path, answerSchema(getMapList), async (request, reply) => {
    const body = bodyOf(getMapList, request);
    const query = { keyword: body.keyword, ...pageWindow(body) };
    // The key must name everything the answer depends on. The picture address base is part of it
    // because the cached rows already hold full addresses. JSON keeps the parts apart, and a
    // missing keyword is written as null, so it never shares a key with an empty string.
    return listAnswers.answer(request, reply, JSON.stringify([publicBase(request), query.limit, query.offset, query.keyword]), async () => {
      const { total, rows } = await listMaps(app.db, query);
      return answer(getMapList, pagedAnswer(total, rows.map((map) => mapRecord(request, map))));
    });
  });

  app.post(getMapDetail.path, answerSchema(getMapDetail), async (request) => {
    const { code_id } = bodyOf(getMapDetail, request);
    const map = await findMap(app.db, code_id);
    const pool = await prizePool(app.db, map.id);
    // Chances are worked out over the whole pool and matched back by index below, so the pool must
    // keep its order and length between the two steps.
    const chances = chancesInPercent(pool.map((prize) => prize.weight));
    return answer(getMapDetail, {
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

  // The inner app hides the outer one on purpose: a route that reads request.visitor has to be
  // registered on the inner one.
  await app.register(
    visitorRoutes((app) => {
      app.post(getMyMapList.path, answerSchema(getMyMapList), async (request) => {
        const { visitor } = request;
        // The parsed value is dropped, since the list depends on the visitor alone.
        bodyOf(getMyMapList, request);
        const maps = await listUnusedMaps(app.db, visitor.id);
        return answer(
          getMyMapList,
          maps.map(({ map_image, ...owned }) => ({ ...owned, map_image, map_image_web: publicUrl(request, map_image) })),
        );
      });

      app.post(checkPosition.path, answerSchema(checkPosition), async (request) => {
        const { visitor } = request;
        const body = bodyOf(checkPosition, request);
        await recordRangeCheck(app.db, visitor.id, body, app.clock());
        return ok(undefined);
      });

      app.post(useMap.path, answerSchema(useMap), async (request) => {
        const { visitor } = request;
        const body = bodyOf(useMap, request);
        const gift = await huntWithMap(app.db, { visitorId: visitor.id, codeId: body.code_id, coordinate: body.coordinate, random: Math.random, now: app.clock() });
        // Counted after the await, so a hunt that throws leaves the metric unchanged.
        hunts.inc();
        return answer(
          useMap,
          { code_id: gift.awardCodeId, name: gift.goodsName, cover: gift.goodsCover, web_cover: publicUrl(request, gift.goodsCover) },
          "恭喜您获得一个宝箱",
        );
      });
    }),
  );
};
