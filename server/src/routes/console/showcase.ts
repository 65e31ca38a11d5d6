/*
 * Manages the goods on offer and the postage for admin sessions. Adding and editing share one body
 * schema and one service call, saveGoods, which differ only in whether a code is given. Reading
 * returns the stored picture paths together with addresses a browser can open.
 */
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod/v4";
import { ok, parseBody } from "../../envelope.ts";
import { consoleRoutes } from "../../plugins/app/console_session.ts";
import { publicUrl } from "../../services/public_url.ts";
import { getSetting } from "../../services/settings.ts";
import { consoleGoods, saveGoods, setPostage } from "../../services/showcase.ts";

const codeParams = z.object({ code: z.string().min(1).max(64) });
/**
 * The defaults apply to edits as well as to new goods, so an edit must send the whole record:
 * leaving out pictures passes an empty list, and leaving out on_show passes true. Price and
 * discount stay text here, and only their length is checked.
 */
const goodsBody = z.object({
  name: z.string({ error: "请输入名称" }).max(80),
  category: z.string({ error: "请输入标签" }).max(20),
  place: z.string().max(60).default(""),
  brand: z.string().max(60).default(""),
  price: z.string({ error: "请输入价格" }).max(20),
  discount: z.string().max(8).default(""),
  cover: z.string({ error: "请先上传封面图片" }).max(200),
  pictures: z.array(z.string().max(200)).max(20).default([]),
  content: z.string().max(4000).default(""),
  on_show: z.boolean().default(true),
  sort: z.number().default(0),
});
const postageBody = z.object({ postage: z.string({ error: "请输入邮费" }).max(20) });

export const consoleShowcaseRoutes: FastifyPluginAsync = consoleRoutes({ role: "admin" }, (app) => {
  app.get("/goods", async (request) => {
    const goods = await consoleGoods(app.db);
    // Each item keeps cover and pictures as stored, since those are the fields goodsBody takes
    // back on saving; the _web fields are for display, and goodsBody drops them if they are sent.
    return ok({
      postage: await getSetting(app.db, "postage"),
      goods: goods.map((item) => ({ ...item, cover_web: publicUrl(request, item.cover), pictures_web: item.pictures.map((p) => publicUrl(request, p)) })),
    });
  });

  app.post("/goods", async (request) => {
    // Undefined in the place of the code means new goods; the code that saveGoods returns goes
    // back to the console, which needs it for later edits.
    const code = await saveGoods(app.db, request.operator, app.uploadsDir, undefined, parseBody(goodsBody, request.body), app.clock());
    return ok({ code_id: code }, "已添加");
  });

  app.post("/goods/:code", async (request) => {
    const { code } = parseBody(codeParams, request.params);
    await saveGoods(app.db, request.operator, app.uploadsDir, code, parseBody(goodsBody, request.body), app.clock());
    return ok(undefined, "已保存");
  });

  app.post("/postage", async (request) => {
    await setPostage(app.db, request.operator, parseBody(postageBody, request.body).postage, app.clock());
    return ok(undefined, "邮费已保存");
  });
});
