import assert from "node:assert/strict";
import { describe, test } from "node:test";
import Sqlite from "better-sqlite3";
import { Kysely, SqliteDialect, sql } from "kysely";
import { withStatementCache } from "../src/db/index.ts";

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

  test("transactions keep working: the state is the connection's, a failed one rolls back, the next commits", async (t) => {
    const sqlite = new Sqlite(":memory:");
    const cached = withStatementCache(sqlite);
    const db = new Kysely<{ items: { name: string } }>({ dialect: new SqliteDialect({ database: cached }) });
    t.after(() => db.destroy());
    await sql`create table items (name text not null unique)`.execute(db);

    await assert.rejects(
      db.transaction().execute(async (trx) => {
        await trx.insertInto("items").values({ name: "a" }).execute();
        assert.equal(cached.inTransaction, true);
        await trx.insertInto("items").values({ name: "a" }).execute();
      }),
      /UNIQUE/,
    );
    assert.equal(cached.inTransaction, false);
    await db.transaction().execute((trx) => trx.insertInto("items").values({ name: "a" }).execute());
    assert.deepEqual(await db.selectFrom("items").select("name").execute(), [{ name: "a" }]);
  });
});
