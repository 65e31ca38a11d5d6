import type { FastifyPluginAsync } from "fastify";
import { z } from "zod/v4";
import { ok, parseBody } from "../../envelope.ts";
import { visitorRoutes } from "../../plugins/app/auth.ts";
import {
  addToCart,
  buyMaps,
  cartEntries,
  cartTotals,
  checkoutCart,
  parseQuantity,
  removeFromCart,
  setCartQuantity,
} from "../../services/cart.ts";
import { AnswerCache } from "../../lib/answer_cache.ts";
import { cartSchema, envelopeOf } from "../../schemas.ts";
import { mapRecord } from "../../services/maps.ts";
import { publicBase } from "../../services/public_url.ts";

const mapIdBody = z.object({ map_id: z.string().min(1, "缺少参数 map_id") });
const quantityBody = mapIdBody.extend({
  quantity: z.union([z.string(), z.number()], { error: "请填写购买数量" }),
});

export const cartRoutes: FastifyPluginAsync = async (app) => {
  const cartAnswers = new AnswerCache(app.db, 10_000);
  await app.register(
    visitorRoutes((app) => {
      app.post("/cart/index", { schema: { response: envelopeOf(cartSchema) } }, async (request, reply) => {
        const { visitor } = request;
        return cartAnswers.answer(request, reply, JSON.stringify([visitor.id, publicBase(request)]), async () => {
          const entries = await cartEntries(app.db, visitor.id);
          const totals = cartTotals(entries);
          return ok({
            items: entries.map((entry) => ({ map_id: entry.map.code_id, quantity: entry.quantity, map: mapRecord(request, entry.map) })),
            map_quantity: totals.quantity,
            map_price: totals.price,
          });
        });
      });

      app.post("/cart/save", async (request) => {
        const { visitor } = request;
        const body = parseBody(quantityBody, request.body);
        await addToCart(app.db, visitor.id, body.map_id, parseQuantity(body.quantity), app.clock());
        return ok(undefined, "添加成功");
      });

      app.post("/cart/update", async (request) => {
        const { visitor } = request;
        const body = parseBody(quantityBody, request.body);
        await setCartQuantity(app.db, visitor.id, body.map_id, parseQuantity(body.quantity));
        return ok(undefined, "修改成功");
      });

      app.post("/cart/remove", async (request) => {
        const { visitor } = request;
        const body = parseBody(mapIdBody, request.body);
        await removeFromCart(app.db, visitor.id, body.map_id);
        return ok(undefined, "删除成功");
      });

      app.post("/cart/buy", async (request) => {
        const { visitor } = request;
        const body = parseBody(quantityBody, request.body);
        await buyMaps(app.db, visitor.id, body.map_id, parseQuantity(body.quantity), app.clock());
        return ok(undefined, "购买成功");
      });

      app.post("/cart/checkout", async (request) => {
        const { visitor } = request;
        await checkoutCart(app.db, visitor.id, app.clock());
        return ok(undefined, "支付成功");
      });
    }),
  );
};
