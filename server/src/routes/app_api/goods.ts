/*
 * Serves the goods catalogue, as a paged keyword search and as a single item. Neither route needs
 * a visitor, so they are registered without visitorRoutes.
 */
import type { FastifyInstance } from "fastify";
import { GoodsContract } from "@mireva/contracts";
import { listGoods, readGoods } from "../../services/goods.ts";
import { answer, answerSchema, bodyOf } from "../../schemas.ts";
import { pagedAnswer, pageWindow } from "../../services/paging.ts";
import { publicUrl } from "../../services/public_url.ts";

export async function goodsRoutes(app: FastifyInstance): Promise<void> {
  const { getGoodsList, getGoodsDetail } = GoodsContract;

  app.post(getGoodsList.path, answerSchema(getGoodsList), async (request) => {
    const body = bodyOf(getGoodsList, request);
    // The callback lets the service turn stored paths into public addresses without knowing about
    // the request they depend on.
    const { total, rows } = await listGoods(app.db, body.keyword, pageWindow(body), (path) => publicUrl(request, path));
    return answer(getGoodsList, pagedAnswer(total, rows));
  });

  app.post(getGoodsDetail.path, answerSchema(getGoodsDetail), async (request) => {
    const { code_id } = bodyOf(getGoodsDetail, request);
    return answer(getGoodsDetail, await readGoods(app.db, code_id, (path) => publicUrl(request, path)));
  });
}
