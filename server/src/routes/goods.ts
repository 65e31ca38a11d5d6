/*
 * Lists and reads goods for the app without asking for a visitor. Both routes hand the service a
 * callback that turns a stored path into a public address, because that address depends on the
 * request, which the service does not receive.
 */
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { ok, parseBody } from "../envelope.ts";
import { listGoods, readGoods } from "../services/goods.ts";
import { pagedAnswer, pageWindow, pagingFields } from "../services/paging.ts";
import { publicUrl } from "../services/public_url.ts";

/**
 * The keyword may be absent or null, and the list route turns both into an empty string.
 */
const listBody = z.object({ ...pagingFields, keyword: z.string().max(50, "搜索词不能超过50个字").nullish() });
const readBody = z.object({ code_id: z.string({ required_error: "缺少商品编号" }).min(1, "缺少商品编号") });

export async function goodsRoutes(app: FastifyInstance): Promise<void> {
  app.post("/goods/list", async (request) => {
    const body = parseBody(listBody, request.body);
    const { total, rows } = await listGoods(app.db, body.keyword ?? "", pageWindow(body), (path) => publicUrl(request, path));
    return ok(pagedAnswer(total, rows));
  });

  app.post("/goods/read", async (request) => {
    const { code_id } = parseBody(readBody, request.body);
    return ok(await readGoods(app.db, code_id, (path) => publicUrl(request, path)));
  });
}
