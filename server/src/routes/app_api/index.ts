/*
 * Serves what the app shows around its main features: the welcome picture, announcements, the
 * version, the legal and help texts and the map range. These are open to anyone; only claiming an
 * activity's map is registered inside visitorRoutes. Most handlers read a setting or a row and
 * turn stored picture paths into full addresses before answering. The settings-backed routes live
 * in settingRoutes, which indexRoutes registers first.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { IndexContract, MapContract, type SentData } from "@mireva/contracts";
import { ok } from "../../envelope.ts";
import { visitorRoutes } from "../../plugins/app/auth.ts";
import { type AnnouncementRow, bannerAnnouncements, claimActivity, findAnnouncement, pagedAnnouncements } from "../../services/announcements.ts";
import { answer, answerSchema, bodyOf } from "../../schemas.ts";
import { pageWindow, pagedAnswer } from "../../services/paging.ts";
import { publicUrl } from "../../services/public_url.ts";
import { getJsonSetting, getSetting, helpArticles } from "../../services/settings.ts";

/**
 * Pictures go out twice, as the stored path and as a public address. The content_images column
 * holds a JSON array of paths as text; an announcement without pictures needs "[]", because an
 * empty string would make JSON.parse throw.
 */
function announcementAnswer(request: FastifyRequest, row: AnnouncementRow): SentData<typeof IndexContract.getAnnouncementDetail> {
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
  const { getAd, getAnnouncementList, getAnnouncementDetail, getAnnouncement2Detail } = IndexContract;

  app.post(getAd.path, answerSchema(getAd), async (request) => {
    const image = await getSetting(app.db, "welcome_ad");
    return answer(getAd, { image, image_web: publicUrl(request, image) });
  });

  app.post(getAnnouncementList.path, answerSchema(getAnnouncementList), async (request) => {
    const body = bodyOf(getAnnouncementList, request);
    // A request with neither a type nor a page asks for the banner. Either field alone leads to
    // the paged list: page_num 1 without a type passes undefined as the type.
    if (body.type === undefined && body.page_num === undefined) {
      const rows = await bannerAnnouncements(app.db);
      // The banner is not paged, so its total is simply the number of rows sent.
      return answer(getAnnouncementList, pagedAnswer(rows.length, rows.map((row) => announcementAnswer(request, row))));
    }
    const { total, rows } = await pagedAnnouncements(app.db, body.type, pageWindow(body));
    return answer(getAnnouncementList, pagedAnswer(total, rows.map((row) => announcementAnswer(request, row))));
  });

  app.post(getAnnouncementDetail.path, answerSchema(getAnnouncementDetail), async (request) => {
    const row = await findAnnouncement(app.db, bodyOf(getAnnouncementDetail, request).code_id);
    return answer(getAnnouncementDetail, announcementAnswer(request, row));
  });

  await app.register(
    visitorRoutes((app) => {
      app.post(getAnnouncement2Detail.path, answerSchema(getAnnouncement2Detail), async (request) => {
        const { visitor } = request;
        // The service answers the name of the map it gave, which the message repeats to the
        // visitor.
        const mapName = await claimActivity(app.db, visitor.id, bodyOf(getAnnouncement2Detail, request).code_id, app.clock());
        return ok(undefined, `领取成功，宝图「${mapName}」已放入“我的宝图”`);
      });
    }),
  );
}

/** Article HTML is shown without a base address, so our own picture paths become full addresses. */
function withFullAddresses(request: FastifyRequest, html: string): string {
  return html.replace(/(\ssrc=")(\/[^"]*)"/g, (_match, attribute: string, path: string) => `${attribute}${publicUrl(request, path)}"`);
}

/**
 * Kept apart from the announcements because these handlers do little more than read a setting.
 * Version and about are stored as JSON and go through getJsonSetting, the others are plain text.
 */
async function settingRoutes(app: FastifyInstance): Promise<void> {
  const { getVersion, getAbout, getAgreement, getPrivacy, getHelpCenterList } = IndexContract;
  const { getMapRangeSetting } = MapContract;

  app.post(getVersion.path, answerSchema(getVersion), async () => answer(getVersion, await getJsonSetting(app.db, "version")));

  app.post(getAbout.path, answerSchema(getAbout), async () => answer(getAbout, await getJsonSetting(app.db, "about")));

  app.post(getAgreement.path, answerSchema(getAgreement), async (request) =>
    answer(getAgreement, { content: withFullAddresses(request, await getSetting(app.db, "agreement")) }),
  );

  app.post(getPrivacy.path, answerSchema(getPrivacy), async (request) =>
    answer(getPrivacy, { content: withFullAddresses(request, await getSetting(app.db, "privacy")) }),
  );

  // The path comes from the map contract, but the value is a setting, so the route is served here
  // with the rest.
  app.post(getMapRangeSetting.path, answerSchema(getMapRangeSetting), async () => answer(getMapRangeSetting, await getSetting(app.db, "range")));

  app.post(getHelpCenterList.path, answerSchema(getHelpCenterList), async (request) => {
    const rows = await helpArticles(app.db);
    // The content follows the spread so that the rewritten HTML replaces the stored one.
    return answer(getHelpCenterList, rows.map((row) => ({ ...row, content: withFullAddresses(request, row.content) })));
  });
}
