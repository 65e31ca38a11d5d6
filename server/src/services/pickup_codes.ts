import { randomInt } from "node:crypto";
import QRCode from "qrcode";
import type { Db } from "../db/index.ts";
import { refuse } from "../envelope.ts";
import { AWAITING, PICKUP } from "./orders.ts";

/** A code shown in the award bag holds this long; the bag then shows a new one. */
export const PICKUP_CODE_VALID_MS = 60 * 60 * 1000;
const PICKUP_CODE = /^\d{6}$/;

export interface PickupCode {
  code: string;
  expires_at: number;
}

function isUniqueViolation(error: unknown): boolean {
  const text = String((error as { code?: string; message?: string })?.code ?? "") + String((error as Error)?.message ?? "");
  return /SQLITE_CONSTRAINT|23505|UNIQUE/i.test(text);
}

async function issueCode(db: Db, orderId: number, now: number): Promise<PickupCode> {
  await db.updateTable("pickup_codes").set({ open: 0 }).where("order_id", "=", orderId).where("open", "=", 1).execute();
  for (let attempt = 0; ; attempt++) {
    const code = String(randomInt(1_000_000)).padStart(6, "0");
    try {
      await db.insertInto("pickup_codes").values({ order_id: orderId, code, open: 1, issued_at: now, expires_at: now + PICKUP_CODE_VALID_MS, used_at: null }).execute();
      return { code, expires_at: now + PICKUP_CODE_VALID_MS };
    } catch (error) {
      // Another open pickup holds this code: draw again.
      if (!isUniqueViolation(error) || attempt >= 20) throw error;
    }
  }
}

/** Each open pickup order of these awards with a live code, issuing one where none is live; keyed by award id. */
export async function livePickupCodes(db: Db, visitorId: number, awardIds: number[], now: number): Promise<Map<number, PickupCode>> {
  const codes = new Map<number, PickupCode>();
  if (awardIds.length === 0) return codes;
  const orders = await db
    .selectFrom("orders")
    .leftJoin("pickup_codes", (join) => join.onRef("pickup_codes.order_id", "=", "orders.id").on("pickup_codes.open", "=", 1))
    .select(["orders.id", "orders.award_id", "pickup_codes.code", "pickup_codes.expires_at"])
    .where("orders.visitor_id", "=", visitorId)
    .where("orders.type", "=", PICKUP)
    .where("orders.status", "=", AWAITING)
    .where("orders.award_id", "in", awardIds)
    .execute();
  for (const order of orders) {
    const live = order.code !== null && Number(order.expires_at) > now;
    codes.set(order.award_id, live ? { code: order.code as string, expires_at: Number(order.expires_at) } : await issueCode(db, order.id, now));
  }
  return codes;
}

/** The code as a QR picture (PNG data address), drawn by the server so the app needs no encoder. */
export function pickupQrPicture(code: string): Promise<string> {
  return QRCode.toDataURL(code, { errorCorrectionLevel: "M", margin: 2, width: 240 });
}

function maskedPhone(phone: string | null): string {
  return phone && phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : "（未绑定手机）";
}

/**
 * The open pickup a code names, for the counter to see before it confirms. A wrong, used or
 * expired code is refused with what the staff should tell the visitor.
 */
export async function findByPickupCode(db: Db, code: string, now: number) {
  const typed = code.trim();
  if (!PICKUP_CODE.test(typed)) refuse("取货码应为 6 位数字");
  const row = await db
    .selectFrom("pickup_codes")
    .innerJoin("orders", "orders.id", "pickup_codes.order_id")
    .innerJoin("awards", "awards.id", "orders.award_id")
    .innerJoin("visitors", "visitors.id", "orders.visitor_id")
    .select([
      "pickup_codes.id as code_row",
      "pickup_codes.open",
      "pickup_codes.expires_at",
      "pickup_codes.used_at",
      "orders.id as order_id",
      "orders.code_id",
      "orders.status",
      "orders.goods_name",
      "orders.goods_cover",
      "orders.map_info",
      "orders.dispatched_at",
      "awards.code_id as award_code_id",
      "visitors.phone",
    ])
    .where("pickup_codes.code", "=", typed)
    .orderBy("pickup_codes.open", "desc")
    .orderBy("pickup_codes.id", "desc")
    .executeTakeFirst();
  if (!row) refuse("取货码不存在，请核对后重新输入");
  if (row.used_at !== null || row.status !== AWAITING) {
    refuse(row.dispatched_at ? `该取货码已使用，奖品已于 ${row.dispatched_at} 自提` : "该取货码已使用");
  }
  if (row.open !== 1 || Number(row.expires_at) <= now) refuse("取货码已过期，请游客在奖品袋「自提」页刷新后出示新码");
  return {
    codeRow: row.code_row,
    orderId: row.order_id,
    order: {
      code_id: row.code_id,
      award_code_id: row.award_code_id,
      goods_name: row.goods_name,
      goods_cover: row.goods_cover,
      map_info: row.map_info,
      phone: maskedPhone(row.phone),
      expires_at: Number(row.expires_at),
    },
  };
}

/** The order's codes can no longer be used once the gift left the counter. */
export async function closePickupCodes(db: Db, orderId: number, now: number): Promise<void> {
  await db.updateTable("pickup_codes").set({ open: 0, used_at: now }).where("order_id", "=", orderId).where("open", "=", 1).execute();
}
