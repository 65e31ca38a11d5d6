import * as z from "zod/v4/mini";
import { choice, codeIdBody, emptyIfAbsent, numberOrText, pagingFields } from "./fields.ts";
import { paged, record } from "./operation.ts";

export const COURIER = 1;
export const PICKUP = 2;
export const AWAITING = 0;
/** Dispatched for a courier order, picked up for a pickup order. */
export const DISPATCHED = 1;
export const RECEIVED = 2;

export const orderRow = z.object({
  code_id: z.string(),
  /** 1 by courier, 2 picked up. */
  type: z.number(),
  /** 0 awaiting, 1 dispatched, 2 received. */
  status: z.number(),
  order_info: emptyIfAbsent,
  goods_cover: z.string(),
  goods_name: z.string(),
  map_info: z.string(),
  postage: numberOrText,
  created_at: z.string(),
});

/** One line of a courier's tracking, newest first in a list. */
export const trackingEntry = z.object({ time: z.string(), context: z.string() });

const deliveryAddress = z.object({
  name: z.string(),
  phone: z.string(),
  state: z.string(),
  city: z.string(),
  region: z.string(),
  address: z.string(),
});

export const OrderContract = {
  getOrderList: paged(
    "/order/list",
    z.object({
      ...pagingFields,
      status: z.optional(choice([AWAITING, DISPATCHED, RECEIVED], "订单状态不正确")),
      type: z.optional(choice([COURIER, PICKUP], "订单类型不正确")),
    }),
    orderRow,
  ),
  getOrderDetail: record(
    "/order/read",
    codeIdBody,
    z.extend(orderRow, {
      /** Courier orders only. */
      address_info: z.optional(deliveryAddress),
      tracking_com: z.string(),
      tracking_number: z.string(),
      /** The courier's entries, newest first. */
      kuaidi_info: z.array(trackingEntry),
    }),
  ),
};

export type OrderRow = z.output<typeof orderRow>;
export type OrderDetail = z.output<typeof OrderContract.getOrderDetail.data>;
export type TrackingEntry = z.output<typeof trackingEntry>;
