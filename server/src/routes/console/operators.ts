/*
 * Lets an admin list operators, add them, reset their passwords and switch their accounts off and
 * on. Changes pass request.operator, the one acting, apart from the login being changed.
 */
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod/v4";
import { ok, parseBody } from "../../envelope.ts";
import { consoleRoutes } from "../../plugins/app/console_session.ts";
import { addOperator, listOperators, resetOperatorPassword, setOperatorDisabled } from "../../services/operators.ts";

const loginParams = z.object({ login: z.string().min(1).max(64) });
const addBody = z.object({ login: z.string({ error: "请输入登录名" }).max(64), role: z.string({ error: "请选择角色" }).max(16) });

export const consoleOperatorRoutes: FastifyPluginAsync = consoleRoutes({ role: "admin" }, (app) => {
  app.get("/operators", async () => ok(await listOperators(app.db)));

  app.post("/operators", async (request) => {
    // The body carries a login and a role but no password. addOperator returns one, and this
    // answer hands it to the admin.
    const password = await addOperator(app.db, request.operator, parseBody(addBody, request.body), app.clock());
    return ok({ password }, "已添加操作员");
  });

  app.post("/operators/:login/reset", async (request) => {
    const { login } = parseBody(loginParams, request.params);
    return ok({ password: await resetOperatorPassword(app.db, request.operator, login, app.clock()) }, "已重置密码");
  });

  // Registers two routes from one handler: /operators/:login/disable passes true and
  // /operators/:login/enable passes false. The same flag picks the message.
  for (const [action, disabled] of [["disable", true], ["enable", false]] as const) {
    app.post(`/operators/:login/${action}`, async (request) => {
      const { login } = parseBody(loginParams, request.params);
      await setOperatorDisabled(app.db, request.operator, login, disabled, app.clock());
      return ok(undefined, disabled ? "已停用" : "已启用");
    });
  }
});
