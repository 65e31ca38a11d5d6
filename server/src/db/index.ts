import { randomBytes } from "node:crypto";
import Sqlite from "better-sqlite3";
import { type Compilable, type CompiledQuery, Kysely, type QueryResult, type RawBuilder, type SqlBool, sql } from "kysely";
import { startCheckpointer } from "./checkpointer.ts";
import { type Handle, YieldingSqliteDriver, yieldingSqliteDialect } from "./driver.ts";
import { isPostgresUrl, openPostgres } from "./postgres.ts";
import type { Database } from "./schema.ts";

export type Db = Kysely<Database>;

/**
 * With the WAL a crash of the process or a kill loses nothing and never half a transaction. A power cut may undo
 * the last commits made with NORMAL, which spares a disk flush per commit; FULL flushes before the commit returns.
 */
type Synchronous = "NORMAL" | "FULL";

function openHandle(path: string, synchronous: Synchronous): Handle {
  const sqlite = new Sqlite(path);
  sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("foreign_keys = ON");
  sqlite.pragma(`synchronous = ${synchronous}`);
  // Commits never checkpoint the log themselves: a worker thread does it (checkpointer.ts).
  sqlite.pragma("wal_autocheckpoint = 0");
  // The driver never waits inside SQLite: a lock held elsewhere is retried without blocking the event loop.
  sqlite.pragma("busy_timeout = 0");
  return withStatementCache(sqlite);
}

/** A postgres:// URL opens PostgreSQL; anything else is a SQLite file (or ":memory:"). */
export function openDatabase(location: string): Db {
  return isPostgresUrl(location) ? openPostgresWithStamp(location) : openSqlite(location);
}

const changeStamps = new WeakMap<Db, () => string | Promise<string>>();

/**
 * A value that changes whenever the database may have changed, so that what was read under one
 * value may be answered again while it holds. SQLite answers it at once, PostgreSQL after a round
 * trip. Undefined where there is none (a transaction).
 */
export function changeStamp(db: Db): string | Promise<string> | undefined {
  return changeStamps.get(db)?.();
}

export function hasChangeStamp(db: Db): boolean {
  return changeStamps.has(db);
}

/**
 * On PostgreSQL, the snapshot that a statement starting now would read under: which transactions
 * are visible and which are still running. Two equal snapshots see the same committed data, and a
 * write committed by any instance moves it (the running transaction leaves the list, or the next
 * id has gone past it), so a commit answered before a request arrived always changes it.
 */
function openPostgresWithStamp(url: string): Db {
  const db = openPostgres(url);
  const snapshot = sql<{ snapshot: string }>`select pg_current_snapshot()::text as snapshot`;
  changeStamps.set(db, async () => (await snapshot.execute(db)).rows[0].snapshot);
  return db;
}

/**
 * Two handles on a file (one for transactions) and its checkpointer; an in-memory database has only the one handle.
 * Transactions commit durably: money moves in them (beans, maps, payments) and a payment notice is applied in one
 * before the provider is told "success", after which it never sends the notice again. Single statements outside
 * transactions (rate-limit counts, a token's last use) keep the cheaper NORMAL.
 */
function openSqlite(path: string): Db {
  const shared = openHandle(path, "NORMAL");
  const driver =
    path === ":memory:"
      ? new YieldingSqliteDriver(shared, shared)
      : new YieldingSqliteDriver(shared, openHandle(path, "FULL"), startCheckpointer(path).stop);
  const db = new Kysely<Database>({ dialect: yieldingSqliteDialect(driver) });
  changeStamps.set(db, () => driver.changeStamp());
  return db;
}

/**
 * The driver prepares every query it runs; our queries come from a small set of SQL texts,
 * so each text keeps its statement. The least recently used one goes once `size` are kept,
 * which bounds texts that vary, such as `in (?, ?, ...)` lists.
 */
export function withStatementCache(sqlite: Sqlite.Database, size = 500): Handle {
  const statements = new Map<string, Sqlite.Statement>();
  const dataVersion = sqlite.prepare("pragma data_version").pluck();
  return {
    dataVersion: () => dataVersion.get() as number,
    close: () => sqlite.close(),
    exec: (sql) => void sqlite.exec(sql),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql) {
      let statement = statements.get(sql);
      if (statement) {
        statements.delete(sql);
      } else {
        statement = sqlite.prepare(sql);
        if (statements.size >= size) statements.delete(statements.keys().next().value as string);
      }
      statements.set(sql, statement);
      return statement;
    },
  };
}

/** Stands for the run-time argument at `index` while a prepared query is compiled. */
class Argument {
  constructor(readonly index: number) {}
}

/**
 * A hot query that kysely builds and compiles once: `build` receives stand-ins for its arguments,
 * and each run binds the real values in their places. The SQL text is then always the same, so
 * the driver also reuses its prepared statement. `build` must not branch on its arguments.
 */
export function prepared<Args extends unknown[], Row>(
  build: (db: Db, ...args: Args) => Compilable<Row>,
): (db: Db, ...args: Args) => Promise<QueryResult<Row>> {
  // One compiled text per kind of database: SQLite and PostgreSQL spell the same query apart.
  const compiled = new Map<unknown, CompiledQuery<Row>>();
  return (db, ...args) => {
    const dialect = db.getExecutor().adapter.constructor;
    let query = compiled.get(dialect);
    if (!query) {
      query = build(db, ...(args.map((_, index) => new Argument(index)) as Args)).compile();
      compiled.set(dialect, query);
    }
    const parameters = query.parameters.map((value) => (value instanceof Argument ? args[value.index] : value));
    return db.executeQuery<Row>({ ...query, parameters });
  };
}

/** A pattern for `matchesPattern` that matches `word` literally, wildcards included. */
export function containsPattern(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * `column` is LIKE `pattern`, ignoring the case of Latin letters: SQLite's LIKE ignores that
 * case and PostgreSQL's does not, so both sides are lowered.
 */
export function matchesPattern(column: string, pattern: string): RawBuilder<SqlBool> {
  return sql<SqlBool>`lower(${sql.ref(column)}) like lower(${pattern}) escape '\\'`;
}

/** The identifier the app sees; integer ids never leave the server. */
export function newCodeId(): string {
  return randomBytes(8).toString("hex");
}

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** Display time as the visitors read it: "yyyy-MM-dd HH:mm:ss", China standard time. */
export function formatTime(ms: number = Date.now()): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace("T", " ");
}
