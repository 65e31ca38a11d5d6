/*
 * Builds the console's list of payments that need or have had a refund. One query reads both
 * states with the visitor's phone, the rows are split by status so each group gets its own order,
 * and each becomes a flat row of text in which missing values turn into empty strings.
 */
import type { Db } from "../db/index.ts";
import { NOT_APPLICABLE, REFUNDED, providerName } from "./payments.ts";
import { yuanText } from "./money.ts";

/** Payments taken for nothing: those still owed first (oldest first), then the refunded, newest first. */
export async function refundsForConsole(db: Db) {
  // The left join keeps a payment even when no visitor row matches it; its phone is then shown
  // empty.
  const rows = await db
    .selectFrom("payments")
    .leftJoin("visitors", "visitors.id", "payments.visitor_id")
    .select([
      "payments.id",
      "payments.code_id",
      "payments.kind",
      "payments.payment_type",
      "payments.amount_fen",
      "payments.provider_trade_no",
      "payments.paid_at",
      "payments.status",
      "payments.refunded_at",
      "payments.refund_no",
      "visitors.phone",
    ])
    .where("payments.status", "in", [NOT_APPLICABLE, REFUNDED])
    .orderBy("payments.status")
    .orderBy("payments.id")
    .limit(500)
    .execute();
  const owed = rows.filter((row) => row.status === NOT_APPLICABLE);
  // Rows come in rising id order within a status, so reversing puts the newest first: ids 3, 7, 9
  // become 9, 7, 3.
  const refunded = rows.filter((row) => row.status === REFUNDED).reverse();
  return [...owed, ...refunded].map((row) => ({
    code_id: row.code_id,
    kind: row.kind,
    provider: providerName(row.payment_type),
    amount: yuanText(row.amount_fen),
    trade_no: row.provider_trade_no ?? "",
    paid_at: row.paid_at ?? "",
    refunded: row.status === REFUNDED,
    refunded_at: row.refunded_at ?? "",
    refund_no: row.refund_no ?? "",
    phone: row.phone ?? "",
  }));
}
