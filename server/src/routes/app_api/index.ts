import type { FastifyInstance, FastifyRequest } from "fastify";
import { z } from "zod/v4";
import { ok, parseBody } from "../../envelope.ts";
import { visitorRoutes } from "../../plugins/app/auth.ts";
import { type AnnouncementRow, bannerAnnouncements, claimActivity, findAnnouncement, pagedAnnouncements } from "../../services/announcements.ts";
import { choice, codeIdBody, envelopeOf, pagingFields, versionSchema } from "../../schemas.ts";
import { pageWindow, pagedAnswer } from "../../services/paging.ts";
import { publicUrl } from "../../services/public_url.ts";
import { getJsonSetting, getSetting, helpArticles } from "../../services/settings.ts";

const announcementType = choice([1, 2, 3], "参数 type 格式不正确");
const listBody = z.object({
  type: z.union([announcementType.transform((type) => [type]), z.array(announcementType).max(3)]).optional(),
  ...pagingFields,
});

function announcementAnswer(request: FastifyRequest, row: AnnouncementRow) {
  const pictures = JSON.parse(row.content_images) as string[];
  return {
    code_id: row.code_id,
    type: row.type,
    name: row.name,
    intro: row.intro,
    content: row.content,
    image: row.image,
    image_web: publicUrl(request, row.image),
    content_image: pictures.map((path) => ({ path, web: publicUrl(request, path) })),
    created_at: row.created_at,
  };
}

export async function indexRoutes(app: FastifyInstance): Promise<void> {
  await app.register(settingRoutes);

  app.post("/openscreen/read", async (request) => {
    const image = await getSetting(app.db, "welcome_ad");
    return ok({ image, image_web: publicUrl(request, image) });
  });

  app.post("/announcement/list", async (request) => {
    const body = parseBody(listBody, request.body);
    if (body.type === undefined && body.page_num === undefined) {
      const rows = await bannerAnnouncements(app.db);
      return ok(pagedAnswer(rows.length, rows.map((row) => announcementAnswer(request, row))));
    }
    const { total, rows } = await pagedAnnouncements(app.db, body.type, pageWindow(body));
    return ok(pagedAnswer(total, rows.map((row) => announcementAnswer(request, row))));
  });

  app.post("/announcement/read", async (request) => {
    const row = await findAnnouncement(app.db, parseBody(codeIdBody, request.body).code_id);
    return ok(announcementAnswer(request, row));
  });

  await app.register(
    visitorRoutes((app) => {
      app.post("/announcement/read-activity", async (request) => {
        const { visitor } = request;
        const mapName = await claimActivity(app.db, visitor.id, parseBody(codeIdBody, request.body).code_id, app.clock());
        return ok(undefined, `领取成功，宝图「${mapName}」已放入“我的宝图”`);
      });
    }),
  );
}

/** Article HTML is shown without a base address, so our own picture paths become full addresses. */
function withFullAddresses(request: FastifyRequest, html: string): string {
  return html.replace(/(\ssrc=")(\/[^"]*)"/g, (_match, attribute: string, path: string) => `${attribute}${publicUrl(request, path)}"`);
}

async function settingRoutes(app: FastifyInstance): Promise<void> {
  app.post("/setting/version", { schema: { response: envelopeOf(versionSchema) } }, async () => ok(await getJsonSetting(app.db, "version")));

  app.post("/setting/us", async () => ok(await getJsonSetting(app.db, "about")));

  app.post("/setting/agreement/edit", async (request) => ok({ content: withFullAddresses(request, await getSetting(app.db, "agreement")) }));

  app.post("/setting/agreement/edit-privacy", async (request) =>
    ok({ content: withFullAddresses(request, await getSetting(app.db, "privacy")) }),
  );

  app.post("/setting/agreement/coordinate", async () => ok(await getSetting(app.db, "range")));

  app.post("/setting/help/list", async (request) => {
    const rows = await helpArticles(app.db);
    return ok(rows.map((row) => ({ ...row, content: withFullAddresses(request, row.content) })));
  });
}
