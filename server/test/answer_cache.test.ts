/*
 * Checks that answers kept by the server are reused without ever being stale or mixed up. The
 * first part reads the map list and the cart, changes their rows by each route a write can take,
 * and reads again at once. The second part compares raw answers across hosts and visitors, then
 * drives an `AnswerCache` directly to watch its byte budget push out old entries.
 */
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { describe, test } from "node:test";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { sql } from "kysely";
import { openDatabase } from "../src/db/index.ts";
import { AnswerCache } from "../src/lib/answer_cache.ts";
import { type TestContext, call, loginAs, serverWithData, testApp } from "./helpers.ts";
import { seededMap, visitorIdOf } from "./money_support.ts";

/**
 * The name goes into the assertion messages; `write` must resolve only once the statement has
 * taken effect, as the next read follows immediately.
 */
type Writer = [name: string, write: (statement: string) => Promise<unknown>];

/** Runs one statement from a process of its own, as another instance or the operator tool would. */
async function inAnotherProcess(database: string, statement: string): Promise<void> {
  // Code given with `-e` has no file of its own to resolve a relative import from, so the module's
  // absolute address is written in as a quoted literal. With `-e` the extra arguments start at
  // `argv[1]`.
  const script = `
    const { sql } = await import("kysely");
    const { openDatabase } = await import(${JSON.stringify(new URL("../src/db/index.ts", import.meta.url).href)});
    const db = openDatabase(process.argv[1]);
    await sql.raw(process.argv[2]).execute(db);
    await db.destroy();`;
  // tsx lets the child import TypeScript, and the module input type permits the top-level `await`.
  // Inherited output shows the child's own error when it fails.
  const child = spawn(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script, database, statement], { stdio: "inherit" });
  // A child killed by a signal gives null here, which fails the check for 0 as well.
  const code = await new Promise((resolve) => child.once("exit", resolve));
  assert.equal(code, 0, "the other process wrote");
}

/**
 * Servers on both kinds of database, each with every way a write reaches it: this process with or
 * without a transaction and, where the database is shared, another connection of this process
 * and another process.
 */
async function serversAndWriters(t: TestContext): Promise<Array<{ app: FastifyInstance; writers: Writer[] }>> {
  const ownWriters = (app: FastifyInstance): Writer[] => [
    ["this process", (statement) => sql.raw(statement).execute(app.db)],
    ["a transaction of this process", (statement) => app.db.transaction().execute((trx) => sql.raw(statement).execute(trx))],
  ];
  const inMemory = await testApp(t);
  const { app: onFile, database } = await serverWithData(t);
  // A second connection to the same database, so the write does not pass through the server's own
  // `Db` object.
  const other = openDatabase(database);
  t.after(() => other.destroy());
  return [
    { app: inMemory, writers: ownWriters(inMemory) },
    {
      app: onFile,
      writers: [
        ...ownWriters(onFile),
        ["another connection", (statement) => sql.raw(statement).execute(other)],
        ["another process", (statement) => inAnotherProcess(database, statement)],
      ],
    },
  ];
}

const listedNames = async (app: FastifyInstance) => (await call(app, "/map/list", { page_num: 0 })).data.data.map((map: { name: string }) => map.name);

describe("a read right after a write sees it", () => {
  test("the map list and the cart, whoever writes", async (t) => {
    for (const { app, writers } of await serversAndWriters(t)) {
      const phone = "13700000031";
      const token = await loginAs(app, phone);
      const visitorId = await visitorIdOf(app, phone);
      const map = await seededMap(app, 1);
      await call(app, "/cart/save", { map_id: map.code_id, quantity: 1 }, token);
      // Each writer sets its own name and quantity (改名0 and 10, then 改名1 and 11, and so on), so a
      // value left by the previous writer cannot pass for the new one.
      for (const [i, [writer, write]] of writers.entries()) {
        const name = `改名${i}`;
        // Besides checking the starting state, this read gives the server an answer to keep;
        // without it the write would have nothing to make stale.
        assert.ok(!(await listedNames(app)).includes(name));
        await write(`update maps set name = '${name}' where id = ${map.id}`);
        assert.ok((await listedNames(app)).includes(name), `${writer}: the list shows the new name`);

        assert.notEqual((await call(app, "/cart/index", undefined, token)).data.map_quantity, 10 + i);
        await write(`update cart_items set quantity = ${10 + i} where visitor_id = ${visitorId}`);
        const cart = await call(app, "/cart/index", undefined, token);
        assert.equal(cart.data.map_quantity, 10 + i, `${writer}: the cart shows the new quantity`);
        // The cart's answer is built from `maps` as well as `cart_items`, so a rename has to reach
        // it too.
        assert.equal(cart.data.items[0].map.name, name, `${writer}: the cart shows the map's new name`);
      }
    }
  });
});

describe("a kept answer", () => {
  test("is the first one byte for byte, and is never another visitor's or another host's", async (t) => {
    const app = await testApp(t);
    const tokens = [await loginAs(app, "13700000032"), await loginAs(app, "13700000033")];
    await call(app, "/cart/save", { map_id: (await seededMap(app, 1)).code_id, quantity: 1 }, tokens[0]);
    // Uses `inject` directly in order to set the host and compare the raw body and headers.
    const post = (path: string, host: string, token?: string) =>
      app.inject({ method: "POST", url: `/api/index${path}`, headers: { host, ...(token ? { authorization: token } : {}) }, payload: {} });
    for (const [path, token] of [["/map/list"], ["/cart/index", tokens[0]]]) {
      const first = await post(path, "a.example", token);
      const again = await post(path, "a.example", token);
      assert.equal(again.body, first.body, path);
      assert.equal(again.headers["content-type"], first.headers["content-type"], path);
      // Answers contain absolute image addresses built from the request's host, so one kept for
      // the first host would send the second host's visitor to the wrong place.
      const elsewhere = await post(path, "b.example", token);
      assert.match(elsewhere.body, /http:\/\/b\.example\/seed\//, path);
      assert.doesNotMatch(elsewhere.body, /a\.example/, path);
    }
    // Both visitors ask the same path, but only the first saved an item: the second must get an
    // empty cart, not the kept one.
    const carts = await Promise.all(tokens.map(async (token) => (await call(app, "/cart/index", undefined, token)).data.map_quantity));
    assert.deepEqual(carts, [1, 0]);
  });

  test("takes its share of a byte budget: answers of many keys push out the oldest, not the server's memory", async (t) => {
    const db = openDatabase(":memory:");
    t.after(() => db.destroy());
    const cache = new AnswerCache(db, 500, 10_000);
    let reads = 0;
    const request = { arrival: 0 } as FastifyRequest;
    // Only the members given here exist on the reply; `type` returns the reply itself so that
    // calls can be chained as in Fastify.
    const reply = { serialize: (payload: unknown) => JSON.stringify(payload), type: () => reply } as unknown as FastifyReply;
    const ask = (key: string) =>
      cache.answer(request, reply, key, async () => {
        // Counts the times the cache had to run the reader, so a kept answer leaves `reads`
        // unchanged.
        reads++;
        return "x".repeat(3_000);
      });
    // Each answer serialises to 3,002 bytes with its quotes. Three take 9,006 and fit in 10,000; a
    // fourth would make 12,008, so "a" and "b" are pushed out.
    for (const key of ["a", "b", "c", "d", "e"]) await ask(key);
    reads = 0;
    for (const key of ["e", "d", "c"]) await ask(key);
    assert.equal(reads, 0, "the three newest fit in 10 KB and are kept");
    await ask("a");
    assert.equal(reads, 1, "the oldest went");
  });
});
