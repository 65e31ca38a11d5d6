import type { Db } from "../db/index.ts";
import { awardRows, findAward, mapInfoText } from "./awards.ts";
import { COURIER, DISPATCHED, RECEIVED } from "./orders.ts";
import { getSetting } from "./settings.ts";

export interface TimelineStep {
  key: "drawn" | "choose" | "postage_paid" | "pickup_chosen" | "dispatched" | "tracking" | "received" | "picked_up";
  title: string;
  detail: string;
  /** "yyyy-MM-dd HH:mm:ss", empty for a step not reached yet. */
  time: string;
  done: boolean;
}

const APPLIED = 1;

/** The award named by its own code_id or by its order's, when it is the visitor's. */
async function ownAward(db: Db, visitorId: number, codeId: string) {
  const order = await db
    .selectFrom("orders")
    .select("award_id")
    .where("code_id", "=", codeId)
    .where("visitor_id", "=", visitorId)
    .executeTakeFirst();
  if (!order) return findAward(db, visitorId, codeId);
  return awardRows(db).where("awards.id", "=", order.award_id).executeTakeFirstOrThrow();
}

/**
 * The whole life of one gift, from the hunt that found it to the door or the pickup counter: the steps reached
 * and, greyed, the ones still ahead; `current` is the last step reached.
 */
export async function giftTimeline(db: Db, visitorId: number, codeId: string) {
  const award = await ownAward(db, visitorId, codeId);
  const steps: TimelineStep[] = [
    { key: "drawn", title: "寻得奖品", detail: mapInfoText(award.map_name, award.map_category_name), time: award.created_at, done: true },
  ];
  const order = await db.selectFrom("orders").selectAll().where("award_id", "=", award.id).executeTakeFirst();
  if (!order) {
    steps.push({ key: "choose", title: "选择发货方式", detail: "在奖品袋中选择立即发货或自提", time: "", done: false });
  } else if (order.type === COURIER) {
    const payment = await db
      .selectFrom("payments")
      .select("paid_at")
      .where("id", "=", order.payment_id ?? -1)
      .where("status", "=", APPLIED)
      .executeTakeFirst();
    // The first entry is the dispatch's own and, once received, the last one the receipt's: those are the two
    // steps. Entries are added only in between, whatever time the operator gives them.
    const entries = await db.selectFrom("order_tracking").select(["time", "context"]).where("order_id", "=", order.id).orderBy("id").execute();
    const tracking = entries
      .slice(1, order.status === RECEIVED ? -1 : undefined)
      .sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0));
    const dispatched = order.dispatched_at ?? "";
    const received = order.received_at ?? "";
    steps.push(
      { key: "postage_paid", title: "已支付邮费", detail: `邮费 ¥${order.postage}`, time: payment?.paid_at ?? order.created_at, done: true },
      {
        key: "dispatched",
        title: "已发货",
        detail: order.tracking_com ? `${order.tracking_com} ${order.tracking_number ?? ""}`.trim() : "等待发货",
        time: dispatched,
        done: order.status >= DISPATCHED,
      },
      ...tracking.map((entry): TimelineStep => ({ key: "tracking", title: "运输中", detail: entry.context, time: entry.time, done: true })),
      { key: "received", title: "已收货", detail: "", time: received, done: order.status === RECEIVED },
    );
  } else {
    steps.push(
      { key: "pickup_chosen", title: "已选择自提", detail: await getSetting(db, "pickup_address"), time: order.created_at, done: true },
      { key: "picked_up", title: "已自提", detail: "", time: order.dispatched_at ?? "", done: order.status >= DISPATCHED },
    );
  }
  const current = steps.map((step) => step.done).lastIndexOf(true);
  return { goods_name: award.goods_name, goods_cover: award.goods_cover, steps, current };
}
