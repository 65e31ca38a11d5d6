import { randomBytes } from "node:crypto";
import Sqlite from "better-sqlite3";
import { Kysely, SqliteDialect, type SqliteDatabase } from "kysely";
import type { Database } from "./schema.ts";

export type Db = Kysely<Database>;

export function openDatabase(path: string): Db {
  const sqlite = new Sqlite(path);
  sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("foreign_keys = ON");
  sqlite.pragma("busy_timeout = 5000");
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
}

/**
 * The driver prepares every query it runs; our queries come from a small set of SQL texts,
 * so each text keeps its statement. The least recently used one goes once `size` are kept,
 * which bounds texts that vary, such as `in (?, ?, ...)` lists.
 */
export function withStatementCache(sqlite: Sqlite.Database, size = 500): SqliteDatabase {
  const statements = new Map<string, Sqlite.Statement>();
  return {
    close: () => sqlite.close(),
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
