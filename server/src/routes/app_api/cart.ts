/*
 * Serves a visitor's cart: reading it, adding, changing and removing maps, buying one map directly
 * and checking out the whole cart. All routes sit inside visitorRoutes, so each service call is
 * made for request.visitor. Reads go through an answer cache; the changing routes call their
 * service and answer with a short message and no data.
 */
import type { FastifyPluginAsync } from "fastify";
import { CartContract } from "@mireva/contracts";
import { ok } from "../../envelope.ts";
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
import { answer, answerSchema, bodyOf } from "../../schemas.ts";
import { mapRecord } from "../../services/maps.ts";
import { publicBase } from "../../services/public_url.ts";

export const cartRoutes: FastifyPluginAsync = async (app) => {
  // Created once when the routes are registered, so all requests share it.
  const cartAnswers = new AnswerCache(app.db, 10_000);
  // The contract's addToCart is renamed because the service function of that name is called in the
  // same scope.
  const { getCartList, addToCart: save, setCartCount, delFromCart, justBuy, goPay } = CartContract;
  await app.register(
    visitorRoutes((app) => {
      app.post(getCartList.path, answerSchema(getCartList), async (request, reply) => {
        const { visitor } = request;
        // The key holds whatever the answer varies by: the visitor, whose cart it is, and the
        // public base, since the records are built from the request. Without the visitor in it,
        // one person could be shown another's cart.
        return cartAnswers.answer(request, reply, JSON.stringify([visitor.id, publicBase(request)]), async () => {
          const entries = await cartEntries(app.db, visitor.id);
          // Totals come from the same entries as the items, so the two agree within one answer.
          const totals = cartTotals(entries);
          return answer(getCartList, {
            items: entries.map((entry) => ({ map_id: entry.map.code_id, quantity: entry.quantity, map: mapRecord(request, entry.map) })),
            map_quantity: totals.quantity,
            map_price: totals.price,
          });
        });
      });

      app.post(save.path, answerSchema(save), async (request) => {
        const { visitor } = request;
        const body = bodyOf(save, request);
        // parseQuantity runs before the service is called, so a quantity it throws on leaves the
        // cart as it was.
        await addToCart(app.db, visitor.id, body.map_id, parseQuantity(body.quantity), app.clock());
        return ok(undefined, "添加成功");
      });

      app.post(setCartCount.path, answerSchema(setCartCount), async (request) => {
        const { visitor } = request;
        const body = bodyOf(setCartCount, request);
        await setCartQuantity(app.db, visitor.id, body.map_id, parseQuantity(body.quantity));
        return ok(undefined, "修改成功");
      });

      app.post(delFromCart.path, answerSchema(delFromCart), async (request) => {
        const { visitor } = request;
        const body = bodyOf(delFromCart, request);
        await removeFromCart(app.db, visitor.id, body.map_id);
        return ok(undefined, "删除成功");
      });

      app.post(justBuy.path, answerSchema(justBuy), async (request) => {
        const { visitor } = request;
        const body = bodyOf(justBuy, request);
        // Takes the map and quantity from the request and not from the cart.
        await buyMaps(app.db, visitor.id, body.map_id, parseQuantity(body.quantity), app.clock());
        return ok(undefined, "购买成功");
      });

      app.post(goPay.path, answerSchema(goPay), async (request) => {
        const { visitor } = request;
        // Nothing is read from the body: what is bought depends on the cart kept for the visitor,
        // not on a list the app sends.
        await checkoutCart(app.db, visitor.id, app.clock());
        return ok(undefined, "支付成功");
      });
    }),
  );
};
