/*
 * Serves the map catalogue to everyone, and a visitor's own unused maps to that visitor. Using a
 * map runs the draw in huntWithMap and answers with the award it produced. The visitor routes call
 * requireVisitor before they look at the body, so a caller who is not logged in is turned away
 * first.
 */
import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import { z } from "zod";
import { ok, parseBody } from "../envelope.ts";
import { requireVisitor } from "../plugins/auth.ts";
import { huntWithMap } from "../services/hunt_draw.ts";
import { type MapRow, findMap, listMaps } from "../services/maps.ts";
import { listUnusedMaps } from "../services/owned_maps.ts";
import { pageWindow, pagedAnswer, pagingFields } from "../services/paging.ts";
import { publicUrl } from "../services/public_url.ts";

const listBody = z.object({
  ...pagingFields,
  keyword: z.string().max(50, "搜索内容过长").optional(),
  // The platform code: both platforms see the same maps.
  type: z.coerce.number().int().min(1).max(2).optional(),
});

const codeBody = z.object({ code_id: z.string().min(1, "缺少参数 code_id") });

/**
 * The value is made a number before it is compared, so 0 and "0" both pass while "1" is refused.
 * An absent status passes too, since optional wraps the whole chain.
 */
const ownedListBody = z.object({ status: z.coerce.number().pipe(z.literal(0, { message: "参数 status 格式不正确" })).optional() });

const useBody = z.object({
  code_id: z.string().min(1, "缺少参数 code_id"),
  coordinate: z.string().max(64, "定位信息有误，请重新定位"),
});

/**
 * Fields are picked by name, so a column added to MapRow does not reach clients until it is listed
 * here. The stored image path is kept beside its public address.
 */
export function mapRecord(request: FastifyRequest, map: MapRow) {
  return {
    code_id: map.code_id,
    name: map.name,
    price: map.price,
    category_name: map.category_name,
    image: map.image,
    image_web: publicUrl(request, map.image),
    intro: map.intro,
  };
}

export const mapRoutes: FastifyPluginAsync = async (app) => {
  app.post("/map/list", async (request) => {
    const body = parseBody(listBody, request.body);
    const { total, rows } = await listMaps(app.db, { keyword: body.keyword ?? "", ...pageWindow(body) });
    return ok(pagedAnswer(total, rows.map((map) => mapRecord(request, map))));
  });

  app.post("/map/read", async (request) => {
    const { code_id } = parseBody(codeBody, request.body);
    return ok(mapRecord(request, await findMap(app.db, code_id)));
  });

  app.post("/map/visitor/list", async (request) => {
    const visitor = await requireVisitor(request);
    // Called only for its check: the parsed value is dropped, because unused maps are the only
    // ones this route lists.
    parseBody(ownedListBody, request.body);
    const maps = await listUnusedMaps(app.db, visitor.id);
    return ok(
      maps.map(({ map_image, ...owned }) => ({ ...owned, map_image, map_image_web: publicUrl(request, map_image) })),
    );
  });

  app.post("/map/visitor/use", async (request) => {
    const visitor = await requireVisitor(request);
    const body = parseBody(useBody, request.body);
    // The random source and the time are passed in, so huntWithMap can be run with fixed values.
    // The gift it returns supplies both the award's code and the goods shown in the answer.
    const gift = await huntWithMap(app.db, { visitorId: visitor.id, codeId: body.code_id, coordinate: body.coordinate, random: Math.random, now: app.clock() });
    return ok(
      { code_id: gift.awardCodeId, name: gift.goodsName, cover: gift.goodsCover, web_cover: publicUrl(request, gift.goodsCover) },
      "恭喜您获得一个宝箱",
    );
  });
};
