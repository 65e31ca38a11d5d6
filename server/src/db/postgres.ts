import { setTimeout as sleep } from "node:timers/promises";
import pg from "pg";
import {
  type ColumnDefinitionNode,
  DataTypeNode,
  Kysely,
  PostgresDialect,
  PostgresQueryCompiler,
  type TransactionBuilder,
} from "kysely";
import type { Database } from "./schema.ts";
import { countPoolWaiting } from "../lib/metrics.ts";

export function isPostgresUrl(location: string): boolean {
  return /^postgres(ql)?:\/\//.test(location);
}

/**
 * The migrations are written once, in SQLite's words: `integer` columns with `autoIncrement`
 * ids. Here an auto-incremented id is a sequence, and every integer is 64 bits, since times
 * are stored in milliseconds.
 */
class PortableQueryCompiler extends PostgresQueryCompiler {
  protected override visitColumnDefinition(node: ColumnDefinitionNode): void {
    super.visitColumnDefinition(node.autoIncrement ? { ...node, autoIncrement: false, dataType: DataTypeNode.create("bigserial") } : node);
  }

  protected override visitDataType(node: DataTypeNode): void {
    super.visitDataType(node.dataType === "integer" ? DataTypeNode.create("bigint") : node);
  }
}

class PortablePostgresDialect extends PostgresDialect {
  override createQueryCompiler(): PostgresQueryCompiler {
    return new PortableQueryCompiler();
  }
}

const INT8 = 20;
const NUMERIC = 1700;

// bigint columns, count(*) and sum() arrive as text by default; ours are ids, times in ms and
// whole beans, all well inside a double, so the services read them as numbers as on SQLite.
const types = {
  getTypeParser: ((oid: number, format?: "text" | "binary") =>
    oid === INT8 || oid === NUMERIC ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** Serialization failures, deadlocks and a unique key taken by a concurrent insert: all worth a fresh try. */
const RETRIED_CODES = new Set(["40001", "40P01", "23505"]);
const ATTEMPTS = 8;

function isRetried(error: unknown): boolean {
  return RETRIED_CODES.has((error as { code?: unknown } | null)?.code as string);
}

/**
 * Transactions here run beside those of other instances. A check followed by an insert
 * (the account of a new phone, a cart line) can meet the same insert from elsewhere; the
 * transaction is then run again from the start and sees the other's row.
 */
class PostgresDatabase extends Kysely<Database> {
  override transaction(): TransactionBuilder<Database> {
    const builder = super.transaction();
    const execute: TransactionBuilder<Database>["execute"] = async (callback) => {
      for (let attempt = 1; ; attempt++) {
        try {
          return await builder.execute(callback);
        } catch (error) {
          if (attempt >= ATTEMPTS || !isRetried(error)) throw error;
          await sleep(Math.random() * 5 * 2 ** attempt);
        }
      }
    };
    return Object.assign(Object.create(builder) as TransactionBuilder<Database>, { execute });
  }
}

export function openPostgres(url: string): Kysely<Database> {
  const pool = new pg.Pool({ connectionString: url, types });
  // An idle connection that the server drops (a restart, a failover) is an event, not a crash: the
  // pool discards it and the next query connects anew.
  pool.on("error", (error) => console.error(`PostgreSQL closed an idle connection: ${error.message}`));
  countPoolWaiting(() => (pool.ended ? undefined : pool.waitingCount));
  return new PostgresDatabase({ dialect: new PortablePostgresDialect({ pool }) });
}
