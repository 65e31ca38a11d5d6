import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { closeSync, copyFileSync, openSync, readSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, test } from "node:test";
import Sqlite from "better-sqlite3";
import { type Kysely, sql } from "kysely";
import { databaseFile } from "../src/config.ts";
import { startCheckpointer } from "../src/db/checkpointer.ts";
import { openDatabase, prepared, withStatementCache } from "../src/db/index.ts";
import { BUSY_MESSAGE } from "../src/envelope.ts";
import { type TestContext, call, loginAs, tempDir, testApp } from "./helpers.ts";

/** Another process (the operator tool, a backup) holding the write lock of `file` for `ms`. */
async function holdWriteLock(t: TestContext, file: string, ms: number): Promise<void> {
  const script = `
    const db = new (require("better-sqlite3"))(process.argv[1]);
    db.exec("begin immediate");
    process.stdout.write("locked\\n");
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, Number(process.argv[2]));
    db.exec("commit");`;
  const child = spawn(process.execPath, ["-e", script, file, String(ms)], { stdio: ["ignore", "pipe", "inherit"] });
  t.after(() => child.kill());
  await new Promise<void>((resolve, reject) => {
    child.stdout.on("data", (chunk: Buffer) => chunk.toString().includes("locked") && resolve());
    child.on("exit", (code) => reject(new Error(`lock holder exited with ${code}`)));
  });
}

async function timed<T>(work: () => Promise<T>): Promise<{ answer: T; ms: number }> {
  const started = performance.now();
  const answer = await work();
  return { answer, ms: performance.now() - started };
}

describe("statement cache", () => {
  test("a repeated SQL text reuses its statement; past the bound the least recently used is prepared anew", (t) => {
    const sqlite = new Sqlite(":memory:");
    t.after(() => sqlite.close());
    const cached = withStatementCache(sqlite, 2);
    const one = cached.prepare("select 1");
    assert.equal(cached.prepare("select 1"), one);
    const two = cached.prepare("select 2");
    cached.prepare("select 1");
    cached.prepare("select 3");
    assert.equal(cached.prepare("select 1"), one, "recently used, so kept");
    assert.notEqual(cached.prepare("select 2"), two, "least recently used, so dropped");
  });
});

describe("transactions", () => {
  test("commit durably (synchronous FULL: flushed before they return), single statements with one flush fewer", async (t) => {
    const db = openDatabase(join(tempDir(t), "t.db"));
    t.after(() => db.destroy());
    const synchronous = async (on: typeof db) => (await sql<{ synchronous: number }>`pragma synchronous`.execute(on)).rows[0]?.synchronous;
    const FULL = 2;
    const NORMAL = 1;
    assert.equal(await db.transaction().execute((trx) => synchronous(trx)), FULL);
    assert.equal(await synchronous(db), NORMAL);
  });

  for (const where of ["memory", "file"] as const) {
    test(`a failed one rolls back and the next commits (${where})`, async (t) => {
      const db = openDatabase(where === "memory" ? ":memory:" : join(tempDir(t), "t.db"));
      t.after(() => db.destroy());
      await sql`create table items (name text not null unique)`.execute(db);
      const names = async () => (await sql<{ name: string }>`select name from items order by name`.execute(db)).rows.map((r) => r.name);

      await assert.rejects(
        db.transaction().execute(async (trx) => {
          await sql`insert into items values ('a')`.execute(trx);
          await sql`insert into items values ('a')`.execute(trx);
        }),
        /UNIQUE/,
      );
      await db.transaction().execute((trx) => sql`insert into items values ('b')`.execute(trx));
      assert.deepEqual(await names(), ["b"]);
    });
  }
});

test("queued transactions let the event loop poll between them, so requests are still accepted and read", async (t) => {
  const db = openDatabase(join(tempDir(t), "t.db"));
  t.after(() => db.destroy());
  await sql`create table items (name text not null)`.execute(db);
  let committed = 0;
  const queued = Array.from({ length: 50 }, () =>
    db.transaction().execute((trx) => sql`insert into items values ('a')`.execute(trx)).then(() => committed++),
  );
  const committedWhenTheLoopTurned = await new Promise((resolve) => setImmediate(() => resolve(committed)));
  await Promise.all(queued);
  assert.ok(Number(committedWhenTheLoopTurned) <= 2, `${String(committedWhenTheLoopTurned)} of 50 committed before the loop turned`);
});

test("on a file, a query outside a transaction runs while one is open and sees only what was committed", async (t) => {
  const db = openDatabase(join(tempDir(t), "t.db"));
  t.after(() => db.destroy());
  await sql`create table items (name text not null)`.execute(db);
  const seen = await db.transaction().execute(async (trx) => {
    await sql`insert into items values ('a')`.execute(trx);
    return (await sql`select name from items`.execute(db)).rows;
  });
  assert.deepEqual(seen, []);
  assert.deepEqual((await sql`select name from items`.execute(db)).rows, [{ name: "a" }]);
});

describe("another process holding the write lock", () => {
  test("reads and database-free routes keep their pace; a write gives up as busy without holding up the others", async (t) => {
    // SQLite's own file lock, so a file on both runs of the suite.
    const dataDir = tempDir(t);
    const app = await testApp(t, { dataDir });
    const token = await loginAs(app, "13900000001");
    const tileUrl = "/appmaptile/14/13152/6540.png";
    await app.inject({ method: "GET", url: tileUrl }); // drawn once, then served from memory
    await holdWriteLock(t, databaseFile(dataDir), 3000);

    const write = timed(() => call(app, "/complaint/save", { name: "标题", content: "内容", type: 1 }, token));
    for (let i = 0; i < 5; i++) {
      const version = await timed(() => call(app, "/setting/version"));
      assert.equal(version.answer.type, "success");
      assert.ok(version.ms < 100, `version answered in ${version.ms.toFixed(0)} ms`);
      const tile = await timed(() => app.inject({ method: "GET", url: tileUrl }));
      assert.equal(tile.answer.statusCode, 200);
      assert.ok(tile.ms < 100, `tile answered in ${tile.ms.toFixed(0)} ms`);
      const profile = await timed(() => call(app, "/visitor/info", undefined, token));
      assert.equal(profile.answer.type, "success");
      assert.ok(profile.ms < 100, `profile answered in ${profile.ms.toFixed(0)} ms`);
    }
    const refused = await write;
    assert.deepEqual(refused.answer, { type: "error", msg: BUSY_MESSAGE });
    assert.ok(refused.ms < 2900, `the write waited ${refused.ms.toFixed(0)} ms`);
  });
});

test("a prepared query is built once and binds each run's values in their places", async (t) => {
  const db = openDatabase(":memory:") as unknown as Kysely<{ items: { name: string; size: number } }>;
  t.after(() => db.destroy());
  await sql`create table items (name text not null, size integer not null)`.execute(db);
  await sql`insert into items values ('a', 1), ('b', 2), ('c', 3), ('d', 4)`.execute(db);
  let builds = 0;
  const bigger = prepared((q, min: number, limit: number) => {
    builds++;
    const typed = q as unknown as typeof db;
    return typed.selectFrom("items").select("name").where("size", ">", min).where("name", "!=", "c").orderBy("size").limit(limit);
  });
  const names = async (min: number, limit: number) => (await bigger(db as never, min, limit)).rows.map((row) => (row as { name: string }).name);
  assert.deepEqual(await names(0, 10), ["a", "b", "d"]);
  assert.deepEqual(await names(1, 1), ["b"]);
  assert.deepEqual(await names(3, 10), ["d"]);
  assert.equal(builds, 1);
});

test("the log is copied into the database file by the checkpointer, not by the commits", async (t) => {
  const dir = tempDir(t);
  const file = join(dir, "t.db");
  const db = openDatabase(file);
  t.after(() => db.destroy());
  await sql`create table items (name text not null)`.execute(db);
  await db.transaction().execute((trx) => sql`insert into items values ('a')`.execute(trx));
  const fileAlone = async () => {
    const copy = join(dir, `copy-${Date.now()}.db`);
    copyFileSync(file, copy);
    const reader = new Sqlite(copy, { readonly: true });
    try {
      return reader.prepare("select count(*) as n from sqlite_master where name = 'items'").get() as { n: number };
    } finally {
      reader.close();
    }
  };
  for (let waited = 0; (await fileAlone()).n === 0; waited += 100) {
    assert.ok(waited < 3000, "checkpointed within 3 s");
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
});

test("under writes that never pause, the log starts over instead of growing without end", async (t) => {
  const file = join(tempDir(t), "t.db");
  const writer = new Sqlite(file);
  t.after(() => writer.close());
  writer.pragma("journal_mode = WAL");
  writer.pragma("wal_autocheckpoint = 0");
  writer.exec("create table items (payload blob not null)");
  const checkpointer = startCheckpointer(file, { everyMs: 20, restartAbovePages: 64 });
  t.after(() => checkpointer.stop());
  const insert = writer.prepare("insert into items values (randomblob(2000))");
  const logBytes = () => statSync(`${file}-wal`).size;
  // The log's header counts the times it started over.
  const restarts = () => {
    const header = Buffer.alloc(16);
    const descriptor = openSync(`${file}-wal`, "r");
    try {
      readSync(descriptor, header, 0, 16, 0);
    } finally {
      closeSync(descriptor);
    }
    return header.readUInt32BE(12);
  };
  // A fixed amount, not a time span: a slow host still writes enough to tell.
  let written = 0;
  while (written < 24_000_000) {
    try {
      writer.transaction(() => insert.run())();
      written += 2000;
    } catch (error) {
      if (!String((error as { code?: string }).code).startsWith("SQLITE_BUSY")) throw error;
    }
    // Between transactions the server's event loop turns, as here.
    await new Promise((resolve) => setImmediate(resolve));
  }
  assert.ok(restarts() >= 2, `the log started over ${restarts()} times`);
  // Each transaction logs several pages for its 2000 bytes: a log that never started over holds four times `written`.
  // How far it gets between two restarts depends on the host's load, so the bound leaves room.
  assert.ok(logBytes() < 2 * written, `the log holds ${logBytes()} bytes for ${written} written`);
});
