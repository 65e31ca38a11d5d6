import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import { z } from "zod/v4";
import { ok, parseBody } from "../../envelope.ts";
import { visitorRoutes } from "../../plugins/app/auth.ts";
import { AWAITING_DISPATCH, type AwardRow, SELF_PICKUP, findAward, listAwards, mapInfoText } from "../../services/awards.ts";
import { giftTimeline } from "../../services/gift_timeline.ts";
import { moveToPickup } from "../../services/orders.ts";
import { choice, codeIdBody, codeIdField, pagingFields, paymentTypeField } from "../../schemas.ts";
import { pageWindow, pagedAnswer } from "../../services/paging.ts";
import { livePickupCodes, pickupQrPicture } from "../../services/pickup_codes.ts";
import { paySettings, startPostagePayment } from "../../services/payments.ts";
import { publicUrl } from "../../services/public_url.ts";
import { getSetting } from "../../services/settings.ts";

const listBody = z.object({
  ...pagingFields,
  type: choice([AWAITING_DISPATCH, SELF_PICKUP], "参数 type 格式不正确"),
});

const confirmBody = z.object({
  code_id: codeIdField,
  postage: z.union([z.string(), z.number()], { error: "缺少参数 postage" }),
  address_id: z.string({ error: "请选择地址" }).min(1, "请选择地址"),
  payment_type: paymentTypeField,
});

function awardRecord(request: FastifyRequest, award: AwardRow) {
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
  const settings = paySettings(app.config);

  app.post("/goods/address", async () => ok(await getSetting(app.db, "pickup_address")));

  app.post("/goods/carriage", async () => ok(await getSetting(app.db, "postage")));

  await app.register(
    visitorRoutes((app) => {
      app.post("/goods/visitor/list", async (request) => {
        const { visitor } = request;
        const body = parseBody(listBody, request.body);
        const { total, rows } = await listAwards(app.db, visitor.id, body.type, pageWindow(body));
        if (body.type !== SELF_PICKUP) return ok(pagedAnswer(total, rows.map((award) => awardRecord(request, award))));
        // A gift waiting at the counter comes with the code the visitor shows there.
        const codes = await livePickupCodes(app.db, visitor.id, rows.map((award) => award.id), app.clock());
        const records = rows.map(async (award) => {
          const pickup = codes.get(award.id);
          const extra = pickup ? { pickup_code: pickup.code, pickup_qr: await pickupQrPicture(pickup.code), pickup_code_expires_at: pickup.expires_at } : {};
          return { ...awardRecord(request, award), ...extra };
        });
        return ok(pagedAnswer(total, await Promise.all(records)));
      });

      app.post("/goods/visitor/read", async (request) => {
        const { visitor } = request;
        const { code_id } = parseBody(codeIdBody, request.body);
        return ok(awardRecord(request, await findAward(app.db, visitor.id, code_id)));
      });

      app.post("/goods/visitor/timeline", async (request) => {
        const { visitor } = request;
        const { code_id } = parseBody(codeIdBody, request.body);
        const timeline = await giftTimeline(app.db, visitor.id, code_id);
        return ok({ ...timeline, goods_cover: publicUrl(request, timeline.goods_cover) });
      });

      app.post("/goods/visitor/update-pickup", async (request) => {
        const { visitor } = request;
        const { code_id } = parseBody(codeIdBody, request.body);
        await moveToPickup(app.db, visitor.id, code_id, app.clock());
        return ok(undefined, "设置成功");
      });

      app.post("/goods/visitor/confirm", async (request) => {
        const { visitor } = request;
        const body = parseBody(confirmBody, request.body);
        const data = await startPostagePayment(app.db, settings, {
          visitorId: visitor.id,
          awardCodeId: body.code_id,
          postage: body.postage,
          addressCodeId: body.address_id,
          paymentType: body.payment_type,
          now: app.clock(),
        });
        return ok(data);
      });
    }),
  );
};
