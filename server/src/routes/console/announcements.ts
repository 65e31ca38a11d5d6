/*
 * Lets staff list, publish, edit and withdraw announcements. Publishing and editing share one body
 * schema and one conversion to the service's field names, so a new field has to be added to both.
 * Calls that change something also pass request.operator and the clock's time.
 */
import type { FastifyPluginAsync } from "fastify";
import { z } from "zod/v4";
import { ok, parseBody } from "../../envelope.ts";
import type { NewAnnouncement } from "../../operator/announcements.ts";
import { consoleRoutes } from "../../plugins/app/console_session.ts";
import { consoleAnnouncements, grantableMaps, updateAnnouncement, withdrawAnnouncement } from "../../services/console_announcements.ts";
import { announce } from "../../services/operator_actions.ts";
import { publicUrl } from "../../services/public_url.ts";

const codeParams = z.object({ code: z.string().min(1).max(64) });
/**
 * Fields with a default may be left out. An edit goes through the same schema, so leaving out
 * pictures there sends an empty list, not "keep the old ones". A client therefore has to send the
 * full announcement each time.
 */
const announcementBody = z.object({
  type: z.union([z.literal(1), z.literal(2), z.literal(3)], { error: "请选择公告类型" }),
  name: z.string({ error: "请输入公告标题" }).max(100),
  intro: z.string().max(400).default(""),
  content: z.string().max(10_000).default(""),
  image: z.string({ error: "请先上传公告图片" }).max(300),
  pictures: z.array(z.string().max(300)).max(20).default([]),
  map_sort: z.number().int().nullable().default(null),
  on_banner: z.boolean().default(false),
});

/**
 * Translates the body's snake_case into NewAnnouncement. A null map_sort becomes undefined, while
 * 0 stays 0 because ?? replaces just null and undefined.
 */
function announcementOf(body: z.infer<typeof announcementBody>): NewAnnouncement {
  return { type: body.type, name: body.name, intro: body.intro, content: body.content, image: body.image, pictures: body.pictures, mapSort: body.map_sort ?? undefined, onBanner: body.on_banner };
}

// Staff publish announcements too.
export const consoleAnnouncementRoutes: FastifyPluginAsync = consoleRoutes({ role: "staff" }, (app) => {
  app.get("/announcements", async (request) => {
    const rows = await consoleAnnouncements(app.db);
    // The stored paths stay beside the web addresses, and pictures_web keeps the order of
    // pictures. An edit form can show the one and send back the other.
    return ok(rows.map((row) => ({ ...row, image_web: publicUrl(request, row.image), pictures_web: row.pictures.map((p) => publicUrl(request, p)) })));
  });

  app.get("/announcements/maps", async () => ok(await grantableMaps(app.db)));

  app.post("/announcements", async (request) => {
    // announce returns the code of the new announcement, which the later edit and withdraw routes
    // take in their path.
    const code = await announce(app.db, request.operator, announcementOf(parseBody(announcementBody, request.body)), app.uploadsDir, app.clock());
    return ok({ code_id: code }, "已发布");
  });

  app.post("/announcements/:code", async (request) => {
    const { code } = parseBody(codeParams, request.params);
    await updateAnnouncement(app.db, request.operator, app.uploadsDir, code, announcementOf(parseBody(announcementBody, request.body)), app.clock());
    return ok(undefined, "已保存");
  });

  app.post("/announcements/:code/withdraw", async (request) => {
    const { code } = parseBody(codeParams, request.params);
    await withdrawAnnouncement(app.db, request.operator, code, app.clock());
    return ok(undefined, "已撤回");
  });
});
