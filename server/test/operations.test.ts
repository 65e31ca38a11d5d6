/*
 * Checks what an operator relies on: the health and readiness answers, the metrics page and who
 * may read it, and an orderly stop. The first two run against an app inside the test process,
 * where state can be changed directly. The stop needs a real server process that can be sent a
 * signal, so that test starts one and talks to it over a raw socket.
 */
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { connect } from "node:net";
import { join } from "node:path";
import { describe, test } from "node:test";
import { once } from "node:events";
import { call, loginAs, printed, tempDir, testApp } from "./helpers.ts";
import { sandboxPay, winGift } from "./money_support.ts";

/**
 * The child process runs from here, because src/main.ts is given as a relative path.
 */
const serverDir = join(import.meta.dirname, "..");

describe("health and readiness", () => {
  test("/healthz answers while the process lives; /readyz only while the database is migrated and the server not stopping", async (t) => {
    const app = await testApp(t, { seed: false });
    assert.equal((await app.inject({ url: "/healthz" })).statusCode, 200);
    const ready = await app.inject({ url: "/readyz" });
    assert.deepEqual([ready.statusCode, ready.json()], [200, { status: "ready" }]);

    // Sets the flag by hand instead of stopping the app, which has to go on answering so that both
    // endpoints can be compared in this state.
    app.lifecycle.draining = true;
    const stopping = await app.inject({ url: "/readyz" });
    assert.deepEqual([stopping.statusCode, stopping.json()], [503, { status: "stopping" }]);
    assert.equal((await app.inject({ url: "/healthz" })).statusCode, 200);
  });

  test("/readyz answers 503 while a migration is still to run", async (t) => {
    const app = await testApp(t, { seed: false });
    // Only the record that the migration ran is removed, not what it did to the schema. The name
    // must match a recorded migration, or nothing is deleted and the server stays ready. The casts
    // are there because the migration table is not in the typed schema.
    await app.db.deleteFrom("kysely_migration" as never).where("name" as never, "=", "008_position_checks" as never).execute();
    const pending = await app.inject({ url: "/readyz" });
    assert.deepEqual([pending.statusCode, pending.json()], [503, { status: "migrations pending" }]);
  });
});

describe("metrics", () => {
  const metricsOf = (app: Awaited<ReturnType<typeof testApp>>, init: { remoteAddress?: string; headers?: Record<string, string> } = {}) =>
    app.inject({ url: "/metrics", ...init });

  test("requests by route and status with their times, SMS sent, hunts, payments confirmed, the database and the event loop", async (t) => {
    const app = await testApp(t);
    const token = await loginAs(app, "13700000061");
    // The counters are only worth reading after something has happened, so the test first sends a
    // code by logging in, hunts once, confirms one WeChat payment and lists the maps.
    await winGift(app, "13700000061", token);
    const recharge = await call(app, "/bill/recharge", { payment_type: 1, amount: "30" }, token);
    assert.equal((await sandboxPay(app, 1, recharge.data)).type, "success");
    await call(app, "/map/list", { page_num: 0 });

    const response = await metricsOf(app);
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers["content-type"]), /^text\/plain; version=0\.0\.4/);
    const text = response.body;
    // The pattern asks for a count starting with 1 to 9, so at least one, and leaves the exact
    // number open.
    assert.match(text, /mireva_http_request_duration_seconds_count\{method="POST",route="\/api\/index\/map\/list",status="200"\} [1-9]/);
    assert.match(text, /mireva_http_request_duration_seconds_bucket\{le="0\.1",method="POST",route="\/api\/index\/map\/list",status="200"\}/);
    for (const counted of [/mireva_sms_sent_total [1-9]/, /mireva_hunts_total [1-9]/, /mireva_payments_confirmed_total\{provider="wechat"\} [1-9]/]) {
      assert.match(text, counted);
    }
    // These may rightly stand at 0, so only their presence is checked. The m flag lets ^ match at
    // the start of any line, where the sample itself stands and not its help text.
    for (const name of ["mireva_db_busy_retries_total", "mireva_db_pool_waits_total", "mireva_db_pool_waiting", "mireva_nodejs_eventloop_lag_seconds"]) {
      assert.match(text, new RegExp(`^${name} `, "m"), name);
    }
  });

  test("answer on this machine only, or to the configured token", async (t) => {
    const plain = await testApp(t, { seed: false });
    const guarded = await testApp(t, { seed: false, env: { MIREVA_METRICS_TOKEN: "metrics-secret" } });
    // Each row is an app, a request and the status it must get. With a token configured, a caller
    // from another address gets in by sending it, while a token differing only in the case of its
    // last letter, or no token, is refused.
    for (const [app, init, status] of [
      [plain, {}, 200],
      [plain, { remoteAddress: "10.0.0.9" }, 403],
      // Forwarded by a proxy, even one on this machine: not this machine's request.
      [plain, { headers: { "x-forwarded-for": "203.0.113.7" } }, 403],
      [guarded, { remoteAddress: "10.0.0.9", headers: { authorization: "Bearer metrics-secret" } }, 200],
      [guarded, { remoteAddress: "10.0.0.9", headers: { authorization: "Bearer metrics-secreT" } }, 403],
      [guarded, { remoteAddress: "10.0.0.9" }, 403],
    ] as const) {
      assert.equal((await metricsOf(app, init)).statusCode, status, JSON.stringify(init));
    }
  });
});


test("on SIGTERM the server refuses new connections, finishes the request in flight and exits 0", async (t) => {
  // Port 0 lets the system pick a free port, which is then read from the line the server prints.
  // The data directory is the test's own.
  const server = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: serverDir,
    stdio: ["ignore", "pipe", "pipe"],
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", MIREVA_DATA_DIR: tempDir(t), MIREVA_DATABASE_URL: "" },
  });
  // If a check fails before the server has stopped, this keeps the process from outliving the
  // test.
  t.after(() => server.exitCode === null && server.kill("SIGKILL"));
  const [, port] = await printed(server, /listening on http:\/\/127\.0\.0\.1:(\d+)/);

  // A request in flight: its headers are in, half its body is not.
  const body = JSON.stringify({ phone: "13700000062" });
  // A raw socket is used because the test must hold back part of a body. The content-length
  // announces all of it, so the server keeps waiting after the first 5 bytes.
  const inFlight = connect(Number(port), "127.0.0.1");
  await once(inFlight, "connect");
  inFlight.write(`POST /api/index/visitor/send-sms-code HTTP/1.1\r\nHost: x\r\ncontent-type: application/json\r\ncontent-length: ${Buffer.byteLength(body)}\r\n\r\n`);
  inFlight.write(body.slice(0, 5));
  let answer = "";
  inFlight.on("data", (chunk) => (answer += chunk.toString()));
  // The end comes when the server closes its side, so this also waits for the connection to be let
  // go after the answer. It is set up early so that the event can't be missed.
  const answered = once(inFlight, "end");
  // Gives the server time to take in the headers, so that the request really is in flight when the
  // signal arrives.
  await new Promise((resolve) => setTimeout(resolve, 200));

  // Listening starts before the signal is sent, because once only sees events that come after it.
  const exited = once(server, "exit");
  server.kill("SIGTERM");
  await printed(server, /stopping: finishing the requests in flight/);
  // The message announces the stop; the pause leaves time for the listening port to close before a
  // new connection is tried.
  await new Promise((resolve) => setTimeout(resolve, 200));
  const refused = connect(Number(port), "127.0.0.1");
  const [error] = (await once(refused, "error")) as [NodeJS.ErrnoException];
  assert.equal(error.code, "ECONNREFUSED");

  // The held request gets the rest of its body only now, well after the stop began, and must still
  // be answered in full.
  inFlight.write(body.slice(5));
  await answered;
  assert.match(answer, /^HTTP\/1\.1 200 /);
  assert.match(answer, /"type":"success"/);
  // The exit event gives a code and a signal. 0 with null means that the process ended by itself
  // and was not killed by the signal.
  assert.deepEqual(await exited, [0, null]);
});
