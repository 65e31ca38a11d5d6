import * as z from "zod/v4/mini";
import { amountField, choice, codeIdBody, codeIdField, pagingFields, paymentTypeField } from "./fields.ts";
import { command, paged, record } from "./operation.ts";
import { payData } from "./user.ts";

export const AWAITING_DISPATCH = 1;
export const SELF_PICKUP = 2;

/** A gift in the award bag; `type` is 1 while it awaits dispatch, 2 once it is to be picked up. */
export const award = z.object({
  code_id: z.string(),
  type: z.number(),
  goods_name: z.string(),
  goods_cover: z.string(),
  map_info: z.string(),
  created_at: z.string(),
  /** A gift waiting at the counter: the code the visitor shows there, as text and as a QR picture. */
  pickup_code: z.optional(z.string()),
  pickup_qr: z.optional(z.string()),
  /** Milliseconds since the epoch. */
  pickup_code_expires_at: z.optional(z.number()),
});

const timelineStep = z.object({
  key: z.enum(["drawn", "choose", "postage_paid", "pickup_chosen", "dispatched", "tracking", "received", "picked_up"]),
  title: z.string(),
  detail: z.string(),
  /** "yyyy-MM-dd HH:mm:ss", empty for a step not reached yet. */
  time: z.string(),
  done: z.boolean(),
});

export const AwardContract = {
  getAwardList: paged("/goods/visitor/list", z.object({ ...pagingFields, type: choice([AWAITING_DISPATCH, SELF_PICKUP], "参数 type 格式不正确") }), award),
  getAwardDetail: record("/goods/visitor/read", codeIdBody, award),
  /** The pickup point's address text. */
  getPickAddress: record("/goods/address", null, z.string()),
  // `type` names the pickup the app asks for, the only move this operation makes.
  setAwardPick: command("/goods/visitor/update-pickup", z.extend(codeIdBody, { type: z.optional(z.unknown()) })),
  buyAward: record(
    "/goods/visitor/confirm",
    z.object({
      code_id: codeIdField,
      postage: amountField("缺少参数 postage"),
      address_id: z.string({ error: "请选择地址" }).check(z.minLength(1, "请选择地址")),
      payment_type: paymentTypeField,
    }),
    payData,
  ),
  /** The whole life of one gift, by the award's or its order's code_id; `current` is the last step reached. */
  getTimeline: record(
    "/goods/visitor/timeline",
    codeIdBody,
    z.object({ goods_name: z.string(), goods_cover: z.string(), steps: z.array(timelineStep), current: z.number() }),
  ),
};

export type Award = z.output<typeof award>;
export type TimelineStep = z.output<typeof timelineStep>;
export type Timeline = z.output<typeof AwardContract.getTimeline.data>;
