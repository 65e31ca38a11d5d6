/*
 * Keeps visitors' work orders and the operator's answers to them. A work order is saved open and
 * without a reply, and a conditional update moves it once to replied. Visitors read only their own
 * rows, while the operator's lists join the visitor to add a phone number. Rows with a reply field
 * pass through one function that turns missing values into empty strings.
 */
import { type Selectable, sql } from "kysely";
import { type Db, formatTime, newCodeId } from "../db/index.ts";
import type { ComplaintType, ComplaintsTable } from "../db/schema.ts";
import { refuse } from "../envelope.ts";

const OPEN = 0;
const REPLIED = 1;

/**
 * The literal types kept by "as const" give ComplaintRow its fields, so a column added here
 * reaches the queries and the row type together.
 */
const columns = ["code_id", "name", "content", "type", "status", "reply", "created_at", "updated_at"] as const;

type ComplaintRow = Pick<Selectable<ComplaintsTable>, (typeof columns)[number]>;

/**
 * An unanswered work order has null in reply and updated_at; readers get "" instead and need no
 * null check.
 */
function shown(row: ComplaintRow) {
  return { ...row, reply: row.reply ?? "", updated_at: row.updated_at ?? "" };
}

export async function listComplaints(db: Db, visitorId: number, window: { limit: number; offset: number }) {
  const { n } = await db
    .selectFrom("complaints")
    .select(sql<number>`count(*)`.as("n"))
    .where("visitor_id", "=", visitorId)
    .executeTakeFirstOrThrow();
  // The page is cut from the newest down, while the total ignores the window: with 25 work orders,
  // limit 10 and offset 20 give 5 rows and a total of 25.
  const rows = await db
    .selectFrom("complaints")
    .select(columns)
    .where("visitor_id", "=", visitorId)
    .orderBy("id", "desc")
    .limit(window.limit)
    .offset(window.offset)
    .execute();
  return { total: Number(n), rows: rows.map(shown) };
}

/** The visitor's own work order; another visitor's is as good as absent. */
export async function readComplaint(db: Db, visitorId: number, codeId: string) {
  const row = await db
    .selectFrom("complaints")
    .select(columns)
    .where("code_id", "=", codeId)
    .where("visitor_id", "=", visitorId)
    .executeTakeFirst();
  if (!row) refuse("工单不存在");
  return shown(row);
}

export async function saveComplaint(
  db: Db,
  visitorId: number,
  input: { name: string; content: string; type: ComplaintType },
  now: number,
): Promise<string> {
  const codeId = newCodeId();
  await db
    .insertInto("complaints")
    .values({
      code_id: codeId,
      visitor_id: visitorId,
      name: input.name,
      content: input.content,
      type: input.type,
      status: OPEN,
      reply: null,
      created_at: formatTime(now),
      updated_at: null,
    })
    .execute();
  return codeId;
}

/** Open work orders, oldest first, for the operator. */
export async function listOpenComplaints(db: Db) {
  return db
    .selectFrom("complaints")
    .innerJoin("visitors", "visitors.id", "complaints.visitor_id")
    .select([
      "complaints.code_id",
      "complaints.name",
      "complaints.content",
      "complaints.type",
      "complaints.created_at",
      "visitors.phone",
    ])
    .where("complaints.status", "=", OPEN)
    .orderBy("complaints.id")
    .execute();
}

/** The operator's answer; a work order is answered once. */
export async function replyComplaint(db: Db, codeId: string, reply: string): Promise<void> {
  // Trimmed before the test, so a reply of spaces alone counts as empty.
  const text = reply.trim();
  if (!text) refuse("请输入回复内容");
  // The status condition makes the answer final: of two replies sent at once, only the first finds
  // the row open, and the second changes nothing.
  const result = await db
    .updateTable("complaints")
    .set({ status: REPLIED, reply: text, updated_at: formatTime() })
    .where("code_id", "=", codeId)
    .where("status", "=", OPEN)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 1) return;
  // Reached only when no row changed; the lookup merely decides which refusal fits, already
  // answered or no such work order.
  const exists = await db.selectFrom("complaints").select("id").where("code_id", "=", codeId).executeTakeFirst();
  refuse(exists ? "该工单已回复" : "工单不存在");
}

/** Every work order for the console: unanswered first (oldest first), then the answered, newest first. */
export async function listComplaintsForConsole(db: Db) {
  // Status puts open (0) before replied (1), then the case expression turns the id order round for
  // answered rows: open 3 and 8 with replied 5 and 9 come out as 3, 8, 9, 5. When the limit of 500
  // cuts the list, the oldest answered ones drop out first.
  const rows = await db
    .selectFrom("complaints")
    .innerJoin("visitors", "visitors.id", "complaints.visitor_id")
    .select([...columns.map((c) => `complaints.${c}` as const), "visitors.phone"])
    .orderBy("complaints.status")
    .orderBy(sql`case when complaints.status = ${OPEN} then complaints.id else -complaints.id end`)
    .limit(500)
    .execute();
  return rows.map((row) => ({ ...shown(row), phone: row.phone ?? "" }));
}
