import assert from "node:assert/strict";
import { connect } from "node:net";
import { describe, test } from "node:test";
import { setTimeout as sleep } from "node:timers/promises";
import type { FastifyInstance } from "fastify";
import { bigMapList, nestedJson, rawPost, repeatedPosts, slowBodies, timedRead, unreadPipeliners } from "../bench/hostile_clients.ts";
import { MAX_JSON_DEPTH, nestedDeeperThan } from "../src/lib/json_depth.ts";
import { type TestContext, testApp } from "./helpers.ts";

async function listening(t: TestContext, options: Parameters<typeof testApp>[1] = {}): Promise<{ app: FastifyInstance; port: number }> {
  const app = await testApp(t, options);
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  if (typeof address !== "object" || !address) throw new Error("not listening");
  return { app, port: address.port };
}

/** Everything the server sends on one connection after `bytes`, until it closes or `timeoutMs` pass. */
function exchange(port: number, bytes: string, timeoutMs = 3_000): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect(port, "127.0.0.1");
    let answer = "";
    socket.on("data", (chunk) => (answer += chunk.toString("latin1")));
    socket.on("error", () => {});
    socket.once("close", () => resolve(answer));
    socket.setTimeout(timeoutMs, () => socket.destroy());
    socket.once("connect", () => socket.write(bytes));
  });
}

const rss = () => process.memoryUsage().rss;
const MB = 1024 * 1024;

describe("clients that misuse their connection", () => {
  // Each connection holds at most 8 answers (about 100 KB each, compressed once and shared) and 16 waiting
  // requests of about 10 KB: some 1 MB, 40 MB for 40 connections, and the rest is the collector's headroom.
  // Before the budget the same flood grew the server by gigabytes within seconds.
  const MEMORY_BOUND = 250 * MB;

  test("40 clients pipelining big answers they never read hold the server's memory within a bound, and a read meanwhile answers in under 1 s", async (t) => {
    const { port } = await listening(t);
    assert.ok((await timedRead(port)) < 1_000);
    const before = rss();
    // 100 requests each, four times what a connection may hold: the clients' own writes share this process.
    const flood = unreadPipeliners(port, { connections: 40, perConnection: 100, payload: bigMapList });
    let peak = 0;
    const reads: { at: number; ms: number }[] = [];
    const started = Date.now();
    while (Date.now() - started < 5_000 && peak <= MEMORY_BOUND) {
      reads.push({ at: Date.now() - started, ms: await timedRead(port) });
      peak = Math.max(peak, rss() - before);
      await sleep(100);
    }
    flood.close();
    assert.ok(peak <= MEMORY_BOUND, `the server grew by ${Math.round(peak / MB)} MB`);
    // The first moments go to the answers each connection may have in the making (320 big ones), beside the
    // rest of the suite on a busy host; once they are out, the flood must cost a read nothing.
    const shown = reads.map((read) => `${read.at}:${Math.round(read.ms)}`).join(" ");
    assert.ok(reads.every((read) => read.ms < 5_000), `a read went unanswered: ${shown}`);
    const settled = reads.filter((read) => read.at >= 2_000);
    assert.ok(settled.length > 0 && settled.every((read) => read.ms < 1_000), `reads (start ms:took ms) ${shown}`);
    assert.ok(flood.written() > 40 * 8, "the clients got their requests in");
  });

  test("a body sent a byte at a time is answered 408 and closed once the request time is up", async (t) => {
    const { port } = await listening(t, { connections: { requestTimeoutMs: 1_000, headersTimeoutMs: 500, checkEveryMs: 100 } });
    const slow = slowBodies(port, { connections: 5, everyMs: 100 });
    const deadline = Date.now() + 4_000;
    while (slow.answers.length < 5 && Date.now() < deadline) await sleep(50);
    slow.close();
    assert.equal(slow.answers.length, 5, "every slow connection was closed");
    for (const answer of slow.answers) assert.match(answer, /^HTTP\/1\.1 408 /);
    assert.ok((await timedRead(port)) < 1_000);
  });

  test("one address holds a bounded number of connections; the next is closed until one ends", async (t) => {
    const { port } = await listening(t, { connections: { perAddress: 5 } });
    const idle = Array.from({ length: 5 }, () => connect(port, "127.0.0.1").on("error", () => {}));
    try {
      await Promise.all(idle.map((socket) => new Promise((resolve) => socket.once("connect", resolve))));
      assert.equal(await timedRead(port, 1_000), Infinity);
      idle[0].destroy();
      await sleep(50);
      assert.ok((await timedRead(port)) < 1_000);
    } finally {
      idle.forEach((socket) => socket.destroy());
    }
  });

  test("8 clients posting JSON nested 400,000 deep are refused before it is parsed, and a read meanwhile stays fast", async (t) => {
    const { port } = await listening(t, { seed: false });
    const deep = repeatedPosts(port, { clients: 8, path: "/api/index/setting/version", body: nestedJson(400_000) });
    const reads: number[] = [];
    try {
      const until = Date.now() + 2_000;
      while (Date.now() < until) {
        reads.push(await timedRead(port));
        await sleep(20);
      }
    } finally {
      await deep.stop();
    }
    assert.deepEqual(JSON.parse(deep.first()), { type: "error", msg: "请求内容嵌套过深" });
    assert.ok(deep.answered() > 8);
    const median = reads.sort((a, b) => a - b)[Math.floor(reads.length / 2)];
    // About 1 ms alone; parsing such bodies whole made it about 300 ms.
    assert.ok(median < 50, `the read's median was ${Math.round(median)} ms`);
  });

  const version = rawPost("/api/index/setting/version", "{}");
  const malformed: Array<[string, string, number]> = [
    ["a bad request line", "GET /\x01 HTTP/1.1\r\nhost: x\r\n\r\n", 400],
    ["a header without a colon", "POST /api/index/setting/version HTTP/1.1\r\nhost 127.0.0.1\r\n\r\n", 400],
    ["a 17 KB header", version.replace("host:", `x-padding: ${"p".repeat(17 * 1024)}\r\nhost:`), 431],
    ["both Content-Length and Transfer-Encoding", version.replace("content-length:", "transfer-encoding: chunked\r\ncontent-length:"), 400],
    ["two Content-Lengths", version.replace("content-length: 2", "content-length: 2\r\ncontent-length: 3"), 400],
  ];
  for (const [name, bytes, status] of malformed) {
    test(`${name} is answered ${status}`, async (t) => {
      const { port } = await listening(t, { seed: false });
      assert.match(await exchange(port, bytes), new RegExp(`^HTTP/1\\.1 ${status} `));
    });
  }
});

describe("JSON nesting", () => {
  const cases: Array<[string, boolean]> = [
    [JSON.stringify({ code_id: "a", list: [1, [2, { x: 3 }]] }), false],
    [nestedJson(MAX_JSON_DEPTH), false],
    [nestedJson(MAX_JSON_DEPTH + 1), true],
    [JSON.stringify({ text: "[".repeat(100) }), false],
    [JSON.stringify({ text: '\\"[[[[[[[[[[[[[[[[[[[[' }), false],
    [`{"a":"\\\\"${"[".repeat(MAX_JSON_DEPTH + 1)}`, true],
  ];
  for (const [text, deeper] of cases) {
    test(`${text.slice(0, 40)}… is ${deeper ? "" : "not "}deeper than the limit`, () => {
      assert.equal(nestedDeeperThan(text, MAX_JSON_DEPTH), deeper);
    });
  }
});
