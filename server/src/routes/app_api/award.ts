/*
 * Serves a visitor's won gifts: listing them, showing one and its timeline, choosing self-pickup
 * and paying the postage for delivery. The pickup address and the postage are plain settings and
 * are registered outside visitorRoutes; the other routes sit inside it and read request.visitor.
 * Handlers take the parsed body from bodyOf, pass the visitor's id with the gift's code to a
 * service, and wrap the result for the contract. Stored picture paths become public addresses on
 * the way out.
 */
import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import { AwardContract, IndexContract, type SentData } from "@mireva/contracts";
import { ok } from "../../envelope.ts";
import { visitorRoutes } from "../../plugins/app/auth.ts";
import { type AwardRow, SELF_PICKUP, findAward, listAwards, mapInfoText } from "../../services/awards.ts";
import { giftTimeline } from "../../services/gift_timeline.ts";
import { moveToPickup } from "../../services/orders.ts";
import { answer, answerSchema, bodyOf } from "../../schemas.ts";
import { pageWindow, pagedAnswer } from "../../services/paging.ts";
import { livePickupCodes, pickupQrPicture } from "../../services/pickup_codes.ts";
import { startPostagePayment } from "../../services/payments.ts";
import { publicUrl } from "../../services/public_url.ts";
import { getSetting } from "../../services/settings.ts";

/**
 * The shape shared by the list and the detail. The award's status goes out under the name "type",
 * the same name the list request uses for its filter.
 */
function awardRecord(request: FastifyRequest, award: AwardRow): SentData<typeof AwardContract.getAwardDetail> {
  return {
    code_id: award.code_id,
    type: award.status,
    goods_name: award.goods_name,
    goods_cover: publicUrl(request, award.goods_cover),
    map_info: mapInfoText(award.map_name, award.map_category_name),
    created_at: award.created_at,
  };
}

export const awardRoutes: FastifyPluginAsync = async (app) => {
  const { getPickAddress, getAwardList, getAwardDetail, getTimeline, setAwardPick, buyAward } = AwardContract;

  // The postage route belongs to the contract of another group but is served here, beside the
  // payment that uses it.
  const { getCarriage } = IndexContract;

  app.post(getPickAddress.path, answerSchema(getPickAddress), async () => answer(getPickAddress, await getSetting(app.db, "pickup_address")));

  app.post(getCarriage.path, answerSchema(getCarriage), async () => answer(getCarriage, await getSetting(app.db, "postage")));

  // The inner app shadows the outer one on purpose: routes added to it fall under visitorRoutes,
  // while routes on the outer app do not.
  await app.register(
    visitorRoutes((app) => {
      app.post(getAwardList.path, answerSchema(getAwardList), async (request) => {
        const { visitor } = request;
        const body = bodyOf(getAwardList, request);
        const { total, rows } = await listAwards(app.db, visitor.id, body.type, pageWindow(body));
        // Other lists end here, so codes are looked up and QR pictures drawn only for gifts to be
        // picked up.
        if (body.type !== SELF_PICKUP) return answer(getAwardList, pagedAnswer(total, rows.map((award) => awardRecord(request, award))));
        // A gift waiting at the counter comes with the code the visitor shows there.
        const codes = await livePickupCodes(app.db, visitor.id, rows.map((award) => award.id), app.clock());
        // Drawing a QR picture is asynchronous, so this gives one promise per gift; Promise.all
        // below waits for them together and keeps the order of the rows.
        const records = rows.map(async (award) => {
          const pickup = codes.get(award.id);
          // A gift with no live code still appears in the list, only without the three pickup
          // fields.
          const extra = pickup ? { pickup_code: pickup.code, pickup_qr: await pickupQrPicture(pickup.code), pickup_code_expires_at: pickup.expires_at } : {};
          return { ...awardRecord(request, award), ...extra };
        });
        return answer(getAwardList, pagedAnswer(total, await Promise.all(records)));
      });

      app.post(getAwardDetail.path, answerSchema(getAwardDetail), async (request) => {
        const { visitor } = request;
        const { code_id } = bodyOf(getAwardDetail, request);
        return answer(getAwardDetail, awardRecord(request, await findAward(app.db, visitor.id, code_id)));
      });

      app.post(getTimeline.path, answerSchema(getTimeline), async (request) => {
        const { visitor } = request;
        const { code_id } = bodyOf(getTimeline, request);
        const timeline = await giftTimeline(app.db, visitor.id, code_id);
        // The cover must come after the spread, or the stored path would overwrite the public
        // address.
        return answer(getTimeline, { ...timeline, goods_cover: publicUrl(request, timeline.goods_cover) });
      });

      app.post(setAwardPick.path, answerSchema(setAwardPick), async (request) => {
        const { visitor } = request;
        const { code_id } = bodyOf(setAwardPick, request);
        await moveToPickup(app.db, visitor.id, code_id, app.clock());
        return ok(undefined, "设置成功");
      });

      app.post(buyAward.path, answerSchema(buyAward), async (request) => {
        const { visitor } = request;
        const body = bodyOf(buyAward, request);
        // The visitor comes from the session and not from the body. The app's address_id is handed
        // on as the address's code, and the answer is what the app needs to go on with the
        // payment.
        const data = await startPostagePayment(app.db, app.payments, {
          visitorId: visitor.id,
          awardCodeId: body.code_id,
          postage: body.postage,
          addressCodeId: body.address_id,
          paymentType: body.payment_type,
          now: app.clock(),
        });
        return answer(buyAward, data);
      });
    }),
  );
};
