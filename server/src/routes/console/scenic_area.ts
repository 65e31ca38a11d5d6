/*
 * Reads and edits the settings of the scenic area for admin sessions. Each write has the same
 * path: zod checks the shape of the input, then a setter receives the database, the acting
 * operator, the value and the current time.
 */
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod/v4";
import { ok, parseBody } from "../../envelope.ts";
import { consoleRoutes } from "../../plugins/app/console_session.ts";
import { scenicArea, setAbout, setPickupAddress, setRange, setTermsText } from "../../services/scenic_area.ts";

const corner = z.object({ lat: z.number(), lng: z.number() }, { error: "坐标格式不正确" });
/**
 * The shape alone is checked here: two numbers for each corner, with no bounds on them and no
 * comparison between the corners.
 */
const rangeBody = z.object({ southWest: corner, northEast: corner });
const textBody = z.object({ text: z.string({ error: "请输入自提地址" }).max(200) });
const aboutBody = z.object({ phone: z.string({ error: "请输入客服电话" }).max(40), email: z.string({ error: "请输入邮箱" }).max(120) });
const termsParams = z.object({ key: z.enum(["agreement", "privacy"], { error: "未知的文本" }) });
const termsBody = z.object({ html: z.string({ error: "请输入内容" }).max(200_000, "内容过长") });

export const consoleScenicAreaRoutes: FastifyPluginAsync = consoleRoutes({ role: "admin" }, (app) => {
  app.get("/area", async () => ok(await scenicArea(app.db)));

  app.post("/area/range", async (request) => {
    await setRange(app.db, request.operator, parseBody(rangeBody, request.body), app.clock());
    return ok(undefined, "景区范围已保存");
  });

  app.post("/area/pickup-address", async (request) => {
    await setPickupAddress(app.db, request.operator, parseBody(textBody, request.body).text, app.clock());
    return ok(undefined, "自提地址已保存");
  });

  app.post("/area/about", async (request) => {
    await setAbout(app.db, request.operator, parseBody(aboutBody, request.body), app.clock());
    return ok(undefined, "联系方式已保存");
  });

  app.post("/area/texts/:key", async (request) => {
    const { key } = parseBody(termsParams, request.params);
    // The answer carries the html that setTermsText returns, not the text that was posted, so the
    // console should show this value after saving.
    const html = await setTermsText(app.db, request.operator, key, parseBody(termsBody, request.body).html, app.clock());
    return ok({ html }, "已保存");
  });
});
