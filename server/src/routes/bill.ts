import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import { ok, parseBody } from "../envelope.ts";
import { visitorRoutes } from "../plugins/auth.ts";
import { listBeanRecords, listPointsRecords } from "../services/ledger.ts";
import { pagedBody, paymentTypeField } from "../schemas.ts";
import { pageWindow, pagedAnswer } from "../services/paging.ts";
import { paySettings, rechargeAmounts, startRecharge } from "../services/payments.ts";

const rechargeBody = z.object({
  payment_type: paymentTypeField,
  amount: z.union([z.string(), z.number()], { errorMap: () => ({ message: "请选择充值金额" }) }),
});

export const billRoutes: FastifyPluginAsync = async (app) => {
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
    }),
  );
};
