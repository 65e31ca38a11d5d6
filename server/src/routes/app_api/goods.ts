import type { FastifyInstance } from "fastify";
import { z } from "zod/v4";
import { ok, parseBody } from "../../envelope.ts";
import { listGoods, readGoods } from "../../services/goods.ts";
import { codeIdBody, keywordField, pagingFields } from "../../schemas.ts";
import { pagedAnswer, pageWindow } from "../../services/paging.ts";
import { publicUrl } from "../../services/public_url.ts";

const listBody = z.object({ ...pagingFields, keyword: keywordField });

export async function goodsRoutes(app: FastifyInstance): Promise<void> {
  app.post("/goods/list", async (request) => {
    const body = parseBody(listBody, request.body);
    const { total, rows } = await listGoods(app.db, body.keyword, pageWindow(body), (path) => publicUrl(request, path));
    return ok(pagedAnswer(total, rows));
  });

  app.post("/goods/read", async (request) => {
    const { code_id } = parseBody(codeIdBody, request.body);
    return ok(await readGoods(app.db, code_id, (path) => publicUrl(request, path)));
  });
}
