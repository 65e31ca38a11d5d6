/*
 * Lets an admin manage the maps on offer and the prizes behind them. Map details and the prize
 * pool are saved by separate routes, so changing one does not send the other. The odds route takes
 * the same prize list as the pool route, which allows a pool to be looked at before it is saved.
 */
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod/v4";
import { ok, parseBody } from "../../envelope.ts";
import { consoleRoutes } from "../../plugins/app/console_session.ts";
import { catalogueMaps, deleteMap, giftChoices, publishedOdds, saveMap, setPrizePool } from "../../services/catalogue.ts";
import { publicUrl } from "../../services/public_url.ts";

const codeParams = z.object({ code: z.string().min(1).max(64) });
/**
 * Defaults apply to edits as well as to new maps: an edit that leaves out on_sale is parsed as
 * true, so a map taken off sale needs false sent again.
 */
const mapBody = z.object({
  name: z.string({ error: "请输入宝图名称" }).max(60),
  price: z.number({ error: "请输入价格" }),
  category_name: z.string({ error: "请输入等级" }).max(20),
  image: z.string({ error: "请先上传宝图图片" }).max(200),
  intro: z.string().max(600).default(""),
  on_sale: z.boolean().default(true),
  sort: z.number().default(0),
});
/**
 * stock may be null but not left out, so a prize without a stock number has to say so. The list
 * itself may be empty and holds at most 100 prizes.
 */
const prizeList = z.array(z.object({ gift: z.string().max(64), weight: z.number(), stock: z.number().nullable() }), { error: "奖池格式不正确" }).max(100);

export const consoleCatalogueRoutes: FastifyPluginAsync = consoleRoutes({ role: "admin" }, (app) => {
  app.get("/catalogue/maps", async (request) => {
    const maps = await catalogueMaps(app.db);
    // The map keeps its stored image path next to image_web, but in the pool the cover is replaced
    // by its web address.
    return ok(maps.map((map) => ({ ...map, image_web: publicUrl(request, map.image), pool: map.pool.map((p) => ({ ...p, cover: publicUrl(request, p.cover) })) })));
  });

  app.get("/catalogue/gifts", async (request) => {
    const gifts = await giftChoices(app.db);
    return ok(gifts.map((gift) => ({ ...gift, cover: publicUrl(request, gift.cover) })));
  });

  app.post("/catalogue/odds", async (request) => {
    const prizes = parseBody(z.object({ prizes: prizeList }), request.body).prizes;
    // Worked out from the request alone. No database is passed, so nothing is saved by asking.
    return ok(publishedOdds(prizes));
  });

  app.post("/catalogue/maps", async (request) => {
    // An undefined code tells saveMap to create a map, and the code it returns is sent back. The
    // edit route below calls the same function with the code from the path.
    const code = await saveMap(app.db, request.operator, app.uploadsDir, undefined, parseBody(mapBody, request.body), app.clock());
    return ok({ code_id: code }, "已创建宝图");
  });

  app.post("/catalogue/maps/:code", async (request) => {
    const { code } = parseBody(codeParams, request.params);
    await saveMap(app.db, request.operator, app.uploadsDir, code, parseBody(mapBody, request.body), app.clock());
    return ok(undefined, "已保存");
  });

  app.post("/catalogue/maps/:code/delete", async (request) => {
    const { code } = parseBody(codeParams, request.params);
    await deleteMap(app.db, request.operator, code, app.clock());
    return ok(undefined, "已删除");
  });

  app.post("/catalogue/maps/:code/pool", async (request) => {
    const { code } = parseBody(codeParams, request.params);
    // The prizes in the body are handed over as one full list for the map, not as single changes.
    await setPrizePool(app.db, request.operator, code, parseBody(z.object({ prizes: prizeList }), request.body).prizes, app.clock());
    return ok(undefined, "奖池已保存");
  });
});
