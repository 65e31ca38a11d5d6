import { setTimeout as sleep } from "node:timers/promises";
import type Sqlite from "better-sqlite3";
import {
  type CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type QueryResult,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from "kysely";
import { dbBusyRetries, dbPoolWaits } from "../lib/metrics.ts";

/** How long a statement waits for a lock another process holds before the request fails as busy. */
export const LOCK_WAIT_MS = 2000;

function isBusy(error: unknown): boolean {
  return typeof (error as { code?: unknown })?.code === "string" && (error as { code: string }).code.startsWith("SQLITE_BUSY");
}

/**
 * Runs a statement; while another process holds the lock it retries after short pauses that
 * yield to the event loop, instead of the driver's busy wait that would freeze every request.
 */
async function withLockRetry<T>(run: () => T, waitMs: number): Promise<T> {
  const deadline = Date.now() + waitMs;
  for (let pause = 2; ; pause = Math.min(pause * 2, 50)) {
    try {
      return run();
    } catch (error) {
      if (!isBusy(error) || Date.now() + pause > deadline) throw error;
      dbBusyRetries.inc();
      await sleep(pause);
    }
  }
}

export interface Handle {
  prepare(sql: string): Sqlite.Statement;
  exec(sql: string): void;
  /** Changes whenever another connection (another process, or this process's other handle) has committed. */
  dataVersion(): number;
  readonly inTransaction: boolean;
  close(): void;
}

const uncounted = () => {};

function execute(handle: Handle, query: CompiledQuery, waitMs: number, onWrite: () => void): Promise<QueryResult<unknown>> {
  return withLockRetry(() => {
    const statement = handle.prepare(query.sql);
    const parameters = query.parameters as unknown[];
    if (statement.reader) return { rows: statement.all(parameters) };
    onWrite();
    const { changes, lastInsertRowid } = statement.run(parameters);
    return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) };
  }, waitMs);
}

/**
 * One transaction at a time; waiters queue in order. Statements answer at once, so a queue of
 * transactions handed on as promises would run to its end in one turn of the event loop, and
 * no connection would be accepted or read meanwhile (seconds, under a burst of hunts). The turn
 * is therefore handed on from the event loop's check phase, after it has polled for I/O.
 */
class TransactionTurn {
  private tail: Promise<void> = Promise.resolve();
  private open = 0;

  async take(): Promise<() => void> {
    let release!: () => void;
    const previous = this.tail;
    this.tail = new Promise((resolve) => (release = resolve));
    if (this.open++ > 0) dbPoolWaits.inc();
    await previous;
    return () => {
      this.open--;
      setImmediate(release);
    };
  }

  /** Resolves once no transaction is open or waiting. */
  async idle(): Promise<void> {
    while (this.open > 0) await this.tail;
  }
}

class Connection implements DatabaseConnection {
  /** Set while this connection runs a transaction: its handle and how to give the turn back. */
  transaction?: { release: () => void };

  constructor(private readonly driver: YieldingSqliteDriver) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return this.driver.run(this, query) as Promise<QueryResult<R>>;
  }

  /** Answers the whole result as one chunk; nothing here reads results big enough to stream. */
  async *streamQuery<R>(query: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    yield await this.executeQuery<R>(query);
  }
}

/**
 * Statements outside a transaction run on one handle; transactions run one at a time on a
 * second handle and begin with `begin immediate`, so a transaction never finds the lock taken
 * halfway through. Queries outside a transaction therefore never wait for one, nor for another
 * process's writer, except when both handles are one (an in-memory database has only one).
 */
export class YieldingSqliteDriver implements Driver {
  private readonly turn = new TransactionTurn();
  /** Writes made through the shared handle, which its own data version does not count. */
  private sharedWrites = 0;
  private readonly countSharedWrite = () => void this.sharedWrites++;

  constructor(
    private readonly shared: Handle,
    private readonly transactional: Handle,
    /** Stops what else works on the file (the checkpointer) before the handles close. */
    private readonly beforeClose: () => Promise<void> = async () => {},
    private readonly lockWaitMs = LOCK_WAIT_MS,
  ) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new Connection(this);
  }

  async run(connection: Connection, query: CompiledQuery): Promise<QueryResult<unknown>> {
    // With one handle, a transaction's writes are counted as they run, before they commit.
    if (connection.transaction) return execute(this.transactional, query, this.lockWaitMs, this.shared === this.transactional ? this.countSharedWrite : uncounted);
    if (this.shared === this.transactional) await this.turn.idle();
    return execute(this.shared, query, this.lockWaitMs, this.countSharedWrite);
  }

  /**
   * Differs from any earlier value once anything may have been written to the database, by this
   * process or another; a statement that starts afterwards on the shared handle sees that write.
   */
  changeStamp(): string {
    return `${this.shared.dataVersion()}:${this.sharedWrites}`;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const release = await this.turn.take();
    try {
      await withLockRetry(() => this.transactional.exec("begin immediate"), this.lockWaitMs);
    } catch (error) {
      release();
      throw error;
    }
    (connection as Connection).transaction = { release };
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await this.finish(connection as Connection, "commit");
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await this.finish(connection as Connection, "rollback");
  }

  async releaseConnection(): Promise<void> {}

  async destroy(): Promise<void> {
    await this.beforeClose();
    this.shared.close();
    if (this.transactional !== this.shared) this.transactional.close();
  }

  /** Ends the transaction on every path, so a failed commit never leaves the handle inside one. */
  private async finish(connection: Connection, command: "commit" | "rollback"): Promise<void> {
    const { transaction } = connection;
    if (!transaction) return;
    const handle = this.transactional;
    try {
      if (handle.inTransaction) await withLockRetry(() => handle.exec(command), this.lockWaitMs);
    } finally {
      if (handle.inTransaction) handle.exec("rollback");
      connection.transaction = undefined;
      transaction.release();
    }
  }
}

/**
 * SQLite runs DDL inside transactions too. Saying so makes the migrator migrate in one immediate
 * transaction, so that instances starting together on one file take turns instead of both migrating.
 */
class TransactionalDdlAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

export function yieldingSqliteDialect(driver: YieldingSqliteDriver): Dialect {
  return {
    createAdapter: () => new TransactionalDdlAdapter(),
    createDriver: () => driver,
    createIntrospector: (db) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  };
}
