import type { Db } from "../db/index.ts";
import type { SandboxTradesTable } from "../db/schema.ts";

export type SandboxTrade = SandboxTradesTable;
export type TradeProvider = SandboxTradesTable["provider"];

/** A sandbox provider's trade; one past its expiry without payment reads as closed, as the provider's would. */
export async function findTrade(db: Db, provider: TradeProvider, by: { outTradeNo?: string; prepayId?: string }, now: number) {
  let query = db.selectFrom("sandbox_trades").selectAll().where("provider", "=", provider);
  if (by.outTradeNo !== undefined) query = query.where("out_trade_no", "=", by.outTradeNo);
  if (by.prepayId !== undefined) query = query.where("prepay_id", "=", by.prepayId);
  const trade = await query.executeTakeFirst();
  if (trade && trade.state === "NOTPAY" && trade.expires_at <= now) return { ...trade, state: "CLOSED" as const };
  return trade;
}

/** Records a new trade; of two at once under one number, the first stands (the caller reads it back). */
export async function insertTrade(db: Db, trade: SandboxTrade): Promise<void> {
  await db
    .insertInto("sandbox_trades")
    .values(trade)
    .onConflict((conflict) => conflict.columns(["provider", "out_trade_no"]).doNothing())
    .execute();
}

/** Moves a trade from one state to another; false when it was not in `from` (paid or closed meanwhile). */
export async function moveTrade(
  db: Db,
  provider: TradeProvider,
  outTradeNo: string,
  from: SandboxTrade["state"],
  change: Partial<Pick<SandboxTrade, "state" | "trade_no" | "notice_plan">>,
): Promise<boolean> {
  const result = await db
    .updateTable("sandbox_trades")
    .set(change)
    .where("provider", "=", provider)
    .where("out_trade_no", "=", outTradeNo)
    .where("state", "=", from)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Takes the trade's planned notice, once: answers whether it was planned. */
export async function takeNoticePlan(db: Db, provider: TradeProvider, outTradeNo: string, plan: string): Promise<boolean> {
  const result = await db
    .updateTable("sandbox_trades")
    .set({ notice_plan: "" })
    .where("provider", "=", provider)
    .where("out_trade_no", "=", outTradeNo)
    .where("notice_plan", "=", plan)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
