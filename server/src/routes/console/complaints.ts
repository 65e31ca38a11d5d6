/*
 * Lets staff see visitors' complaints and answer them. The list takes no filter or page, and a
 * reply names its complaint by the code in the path.
 */
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod/v4";
import { ok, parseBody } from "../../envelope.ts";
import { consoleRoutes } from "../../plugins/app/console_session.ts";
import { listComplaintsForConsole } from "../../services/complaints.ts";
import { reply } from "../../services/operator_actions.ts";

const codeParams = z.object({ code: z.string().min(1).max(64) });
const replyBody = z.object({ reply: z.string({ error: "请输入回复内容" }).max(1000, "回复不能超过 1000 字") });

export const consoleComplaintRoutes: FastifyPluginAsync = consoleRoutes({ role: "staff" }, (app) => {
  app.get("/complaints", async () => ok(await listComplaintsForConsole(app.db)));

  // reply in this handler is the imported service, not Fastify's reply object. Adding a second
  // handler parameter of that name would hide it.
  app.post("/complaints/:code/reply", async (request) => {
    const { code } = parseBody(codeParams, request.params);
    await reply(app.db, request.operator, code, parseBody(replyBody, request.body).reply, app.clock());
    return ok(undefined, "已回复");
  });
});
