import type { Db } from "../db/index.ts";

/** Who made a write: an operator's login, or "cli" for the operator tool. */
export interface Actor {
  login: string;
}

export const CLI_ACTOR: Actor = { login: "cli" };

export interface AuditEntry {
  operation: string;
  target: string;
  before?: unknown;
  after?: unknown;
  note?: string;
}

export async function recordAudit(db: Db, actor: Actor, entry: AuditEntry, now: number): Promise<void> {
  await db
    .insertInto("audit_log")
    .values({
      operator: actor.login,
      operation: entry.operation,
      target: entry.target,
      before: entry.before === undefined ? null : JSON.stringify(entry.before),
      after: entry.after === undefined ? null : JSON.stringify(entry.after),
      note: entry.note ?? "",
      at: now,
    })
    .execute();
}

/**
 * Runs an operator's write and records it with the target's state read before and after. A refused
 * write changed nothing and leaves no entry.
 */
export async function audited<T>(
  db: Db,
  actor: Actor,
  entry: { operation: string; target: string; note?: string },
  readState: () => Promise<unknown>,
  write: () => Promise<T>,
  now: number,
): Promise<T> {
  const before = await readState();
  const result = await write();
  await recordAudit(db, actor, { ...entry, before, after: await readState() }, now);
  return result;
}

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The span [start, end) in ms of a day "yyyy-MM-dd" as the scenic area's clock reads it; undefined for no such day. */
export function daySpan(day: string): { start: number; end: number } | undefined {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return undefined;
  const start = Date.parse(`${day}T00:00:00Z`) - CHINA_OFFSET_MS;
  if (!Number.isFinite(start) || new Date(start + CHINA_OFFSET_MS).toISOString().slice(0, 10) !== day) return undefined;
  return { start, end: start + DAY_MS };
}

export interface AuditFilter {
  operator?: string;
  operation?: string;
  day?: string;
}

const MAX_LISTED = 500;

/** The newest entries first, at most 500, narrowed by operator, operation and day. */
export async function listAudit(db: Db, filter: AuditFilter) {
  let query = db.selectFrom("audit_log").selectAll();
  if (filter.operator) query = query.where("operator", "=", filter.operator);
  if (filter.operation) query = query.where("operation", "=", filter.operation);
  if (filter.day) {
    const span = daySpan(filter.day);
    if (!span) throw new RangeError(`"${filter.day}" is not a day (yyyy-MM-dd)`);
    query = query.where("at", ">=", span.start).where("at", "<", span.end);
  }
  const rows = await query.orderBy("id", "desc").limit(MAX_LISTED).execute();
  return rows.map((row) => ({
    id: row.id,
    operator: row.operator,
    operation: row.operation,
    target: row.target,
    before: row.before === null ? null : (JSON.parse(row.before) as unknown),
    after: row.after === null ? null : (JSON.parse(row.after) as unknown),
    note: row.note,
    at: Number(row.at),
  }));
}
