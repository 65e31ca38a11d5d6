/*
 * Keeps two ledgers per visitor, beans and points, and derives each balance by summing its rows
 * instead of storing it. A credit is simply inserted, while a debit first locks the visitor, then
 * reads the balance, then inserts. Both kinds of record can be paged newest first together with
 * their total.
 */
import { sql } from "kysely";
import { type Db, formatTime, newCodeId, prepared } from "../db/index.ts";
import { lockVisitor } from "../db/locks.ts";
import { refuse } from "../envelope.ts";

export const BEANS_RECEIVED = 1;
export const BEANS_SPENT = 2;

const POINTS_RECEIVED = 1;
const POINTS_TAKEN = 2;

// A balance is always the ledger's sum, so a record can never disagree with it.
export async function beanBalance(db: Db, visitorId: number): Promise<number> {
  // Rows hold positive amounts and the type gives the sign: credits of 100 and 20 with a debit of
  // 30 make 90. The coalesce turns the null sum of a visitor without records into 0.
  const row = await db
    .selectFrom("bean_records")
    .select(sql<number>`coalesce(sum(case when type = ${BEANS_RECEIVED} then amount else -amount end), 0)`.as("balance"))
    .where("visitor_id", "=", visitorId)
    .executeTakeFirstOrThrow();
  return Number(row.balance);
}

export async function pointsBalance(db: Db, visitorId: number): Promise<number> {
  const row = await db
    .selectFrom("points_records")
    .select(sql<number>`coalesce(sum(case when type = ${POINTS_RECEIVED} then points else -points end), 0)`.as("balance"))
    .where("visitor_id", "=", visitorId)
    .executeTakeFirstOrThrow();
  return Number(row.balance);
}

/**
 * The sign of a movement lives in its type, so a negative amount stored as a debit would raise the
 * balance. Zero, fractions and NaN are rejected as well.
 */
function assertWholeAmount(amount: number): void {
  if (!Number.isSafeInteger(amount) || amount <= 0) throw new Error(`ledger amount must be a positive integer, got ${amount}`);
}

/**
 * Records a bean movement: `type` 1 credits `amount`, 2 debits it. Must run inside the caller's
 * transaction so that the balance check and the debit cannot be interleaved.
 */
export async function addBeans(trx: Db, visitorId: number, amount: number, type: number, title: string, now: number): Promise<void> {
  assertWholeAmount(amount);
  if (type !== BEANS_RECEIVED) {
    // The lock has to come before the balance is read. With 50 beans, two concurrent debits of 40
    // could otherwise both pass the check and leave -30.
    await lockVisitor(trx, visitorId);
    if ((await beanBalance(trx, visitorId)) < amount) refuse("宝豆余额不足，请先充值");
  }
  await trx
    .insertInto("bean_records")
    .values({ code_id: newCodeId(), visitor_id: visitorId, type, amount, title, created_at: formatTime(now) })
    .execute();
}

/** Records a score movement: a positive `amount` is earned, a negative one taken. */
export async function addPoints(trx: Db, visitorId: number, amount: number, title: string, now: number): Promise<void> {
  // The sign moves into the type: -30 is stored as 30 points of type 2. An amount of 0 is stopped
  // by the assertion, so the choice of type below never meets it.
  const points = Math.abs(amount);
  assertWholeAmount(points);
  const type = amount > 0 ? POINTS_RECEIVED : POINTS_TAKEN;
  if (type === POINTS_TAKEN) {
    // Same order as in addBeans, and for the same reason this must run inside the caller's
    // transaction.
    await lockVisitor(trx, visitorId);
    if ((await pointsBalance(trx, visitorId)) < points) refuse("积分不足");
  }
  await insertPointsQuery(trx, newCodeId(), visitorId, type, points, title, formatTime(now));
}

/**
 * Declared after addPoints, which is fine because it is only used when addPoints is called, after
 * the module has loaded.
 */
const insertPointsQuery = prepared(
  (db, codeId: string, visitorId: number, type: number, points: number, title: string, createdAt: string) =>
    db.insertInto("points_records").values({ code_id: codeId, visitor_id: visitorId, type, points, points_name: title, created_at: createdAt }),
);

interface Window {
  limit: number;
  offset: number;
}

async function recordCount(db: Db, table: "bean_records" | "points_records", visitorId: number): Promise<number> {
  const { n } = await db
    .selectFrom(table)
    .select(sql<number>`count(*)`.as("n"))
    .where("visitor_id", "=", visitorId)
    .executeTakeFirstOrThrow();
  return Number(n);
}

export async function listBeanRecords(db: Db, visitorId: number, window: Window) {
  const rows = await db
    .selectFrom("bean_records")
    .select(["code_id", "type", "amount", "title", "created_at"])
    .where("visitor_id", "=", visitorId)
    .orderBy("id", "desc")
    .limit(window.limit)
    .offset(window.offset)
    .execute();
  return { total: await recordCount(db, "bean_records", visitorId), rows };
}

export async function listPointsRecords(db: Db, visitorId: number, window: Window) {
  const rows = await db
    .selectFrom("points_records")
    .select(["code_id", "type", "points", "points_name", "created_at"])
    .where("visitor_id", "=", visitorId)
    .orderBy("id", "desc")
    .limit(window.limit)
    .offset(window.offset)
    .execute();
  return { total: await recordCount(db, "points_records", visitorId), rows };
}
