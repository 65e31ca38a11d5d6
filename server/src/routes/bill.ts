/*
 * Answers a visitor's money requests: bean and points records, recharges and the state of a
 * payment. The recharge amounts are served outside visitorRoutes; the other routes go through it
 * and work on request.visitor.id. A recharge is started by one route, and the state of a payment
 * is asked for by trade number through another.
 */
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod/v4";
import { ok, parseBody } from "../envelope.ts";
import { visitorRoutes } from "../plugins/auth.ts";
import { listBeanRecords, listPointsRecords } from "../services/ledger.ts";
import { pagedBody, paymentTypeField, typeMessage } from "../schemas.ts";
import { pageWindow, pagedAnswer } from "../services/paging.ts";
import { paySettings, paymentState, rechargeAmounts, startRecharge } from "../services/payments.ts";

/**
 * startRecharge receives the amount as sent, text or number, so any rule about its value belongs
 * there.
 */
const rechargeBody = z.object({
  payment_type: paymentTypeField,
  amount: z.union([z.string(), z.number()], { error: "请选择充值金额" }),
});

const paymentStateBody = z.object({
  trade_no: z.string({ error: typeMessage("缺少支付单号") }).min(1, "缺少支付单号").max(64, "支付单号格式不正确"),
});

export const billRoutes: FastifyPluginAsync = async (app) => {
  // Read once at registration and shared by later recharges.
  const settings = paySettings(app.config);

  app.post("/bill/recharge-amount", async () => ok(await rechargeAmounts(app.db)));

  await app.register(
    visitorRoutes((app) => {
      app.post("/bill/list", async (request) => {
        const { visitor } = request;
        const { total, rows } = await listBeanRecords(app.db, visitor.id, pageWindow(parseBody(pagedBody, request.body)));
        return ok(pagedAnswer(total, rows));
      });

      app.post("/points/list", async (request) => {
        const { visitor } = request;
        const { total, rows } = await listPointsRecords(app.db, visitor.id, pageWindow(parseBody(pagedBody, request.body)));
        return ok(pagedAnswer(total, rows));
      });

      app.post("/bill/recharge", async (request) => {
        const { visitor } = request;
        const body = parseBody(rechargeBody, request.body);
        const data = await startRecharge(app.db, settings, {
          visitorId: visitor.id,
          paymentType: body.payment_type,
          amount: body.amount,
          now: app.clock(),
        });
        return ok(data);
      });

      // The app's word on a payment: an SDK's success only says the visitor finished in the outside app.
      app.post("/bill/payment-state", async (request) => {
        const { trade_no } = parseBody(paymentStateBody, request.body);
        // The visitor's id goes along with the trade number, so paymentState can tell who is
        // asking.
        return ok({ state: await paymentState(app.db, request.visitor.id, trade_no) });
      });
    }),
  );
};
