/*
 * Finds visitors by phone, shows one in detail and adjusts a visitor's beans. There are two scopes
 * because consoleRoutes takes one role for all the routes inside it. Within the staff scope the
 * operator's role is read again on each request to decide about masking, so an admin gets the
 * unmasked view from the same routes.
 */
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod/v4";
import { ok, parseBody } from "../../envelope.ts";
import { consoleRoutes } from "../../plugins/app/console_session.ts";
import { searchVisitors, visitorDetail, visitorIdOf } from "../../services/console_visitors.ts";
import { adjustBeans } from "../../services/operator_actions.ts";

const searchQuery = z.object({ phone: z.string({ error: "请输入手机号" }).max(20) });
const codeParams = z.object({ code: z.string().min(1).max(64) });
/**
 * Any finite number passes the schema, negative and fractional ones included.
 */
const beansBody = z.object({ amount: z.number({ error: "请输入宝豆数" }), reason: z.string({ error: "请填写原因" }).max(100) });

// Staff may look (phone and addresses masked); only admins change beans.
export const consoleVisitorRoutes: FastifyPluginAsync = async (app) => {
  await app.register(
    consoleRoutes({ role: "staff" }, (app) => {
      app.get("/visitors", async (request) => {
        const { phone } = parseBody(searchQuery, request.query);
        return ok(await searchVisitors(app.db, phone, request.operator.role !== "admin"));
      });
      app.get("/visitors/:code", async (request) => {
        const { code } = parseBody(codeParams, request.params);
        return ok(await visitorDetail(app.db, code, request.operator.role !== "admin"));
      });
    }),
  );
  await app.register(
    consoleRoutes({ role: "admin" }, (app) => {
      app.post("/visitors/:code/beans", async (request) => {
        const { code } = parseBody(codeParams, request.params);
        // adjustBeans works with the internal id, so the public code is resolved first; the code
        // goes along as the label.
        const id = await visitorIdOf(app.db, code);
        await adjustBeans(app.db, request.operator, { id, label: code }, parseBody(beansBody, request.body), app.clock());
        return ok(undefined, "宝豆已调整");
      });
    }),
  );
};
