import { randomBytes } from "node:crypto";
import Sqlite from "better-sqlite3";
import { Kysely } from "kysely";
import { type Handle, YieldingSqliteDriver, yieldingSqliteDialect } from "./driver.ts";
import { isPostgresUrl, openPostgres } from "./postgres.ts";
import type { Database } from "./schema.ts";

export type Db = Kysely<Database>;

function openHandle(path: string): Handle {
  const sqlite = new Sqlite(path);
  sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("foreign_keys = ON");
  // The driver never waits inside SQLite: a lock held elsewhere is retried without blocking the event loop.
  sqlite.pragma("busy_timeout = 0");
  return withStatementCache(sqlite);
}

/** A postgres:// URL opens PostgreSQL; anything else is a SQLite file (or ":memory:"). */
export function openDatabase(location: string): Db {
  return isPostgresUrl(location) ? openPostgres(location) : openSqlite(location);
}

/** Two handles on a file (one for transactions); an in-memory database has only the one. */
function openSqlite(path: string): Db {
  const shared = openHandle(path);
  const transactional = path === ":memory:" ? shared : openHandle(path);
  return new Kysely<Database>({ dialect: yieldingSqliteDialect(new YieldingSqliteDriver(shared, transactional)) });
}

/**
 * The driver prepares every query it runs; our queries come from a small set of SQL texts,
 * so each text keeps its statement. The least recently used one goes once `size` are kept,
 * which bounds texts that vary, such as `in (?, ?, ...)` lists.
 */
export function withStatementCache(sqlite: Sqlite.Database, size = 500): Handle {
  const statements = new Map<string, Sqlite.Statement>();
  return {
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

/** A LIKE pattern (with `escape '\\'`) that matches `word` literally, wildcards included. */
export function containsPattern(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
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
