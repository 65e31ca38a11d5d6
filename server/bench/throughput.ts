// Requests per second and latency of the hot API routes beside a bare Fastify hello world, each after a short
// unmeasured run. Each server runs in its own process, started as production starts it; the load comes from
// this process. Prints a table, and writes the rows as JSON to BENCH_JSON when that names a file.
// BENCH_DATABASE_URL runs the server on that PostgreSQL database instead of SQLite, and BENCH_INSTANCES above 1
// runs that many through the cluster command. BENCH_ROUTES (a comma-separated list of route names) measures only
// those besides bare Fastify.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import autocannon from "autocannon";
import { startServer, type RunningServer } from "../../scripts/reference_server.cjs";
import { databaseFile } from "../src/config.ts";
import { formatTime, newCodeId, openDatabase } from "../src/db/index.ts";
import { GOT_BY_ACTIVITY, grantMaps } from "../src/services/owned_maps.ts";
import { AWAITING_PROVIDER, WECHAT_PAY } from "../src/services/payments.ts";

const CONNECTIONS = 100;
const PIPELINING = 10;
const DURATION_S = Number(process.env.BENCH_SECONDS || 10);
const PHONE = "13800000000";
// Owned maps for the use request's warm-up, each request spends one; the measured runs get as many more as the
// warm-up's rate says they can spend, with room to spare.
const MAPS_TO_SPEND = Number(process.env.BENCH_MAPS || 40_000);
const MAPS_MARGIN = 2;
// Payments awaiting their provider's notice: each notice pays one.
const PAYMENTS_TO_PAY = Number(process.env.BENCH_PAYMENTS || 100_000);
const DATABASE_URL = process.env.BENCH_DATABASE_URL ?? "";
const INSTANCES = Number(process.env.BENCH_INSTANCES || 1);
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

interface Envelope<T = unknown> {
  type: string;
  data?: T;
  msg?: unknown;
}

export interface ThroughputRow {
  route: string;
  pipelining: number;
  /** Answers per second that succeeded: a refusal (such as a use of a spent map) is no work done. */
  rps: number;
  p50: number;
  p99: number;
  max: number;
  refused: number;
  /** Connection errors and timeouts: requests that got no answer. */
  unanswered: number;
}

async function post<T>(base: string, path: string, body: unknown, token?: string): Promise<Envelope<T>> {
  const response = await fetch(`${base}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: token } : {}) },
    body: JSON.stringify(body ?? {}),
  });
  return (await response.json()) as Envelope<T>;
}

async function expectSuccess<T>(base: string, path: string, body: unknown, token?: string): Promise<T> {
  const answer = await post<T>(base, path, body, token);
  if (answer.type !== "success") throw new Error(`${path} answered ${JSON.stringify(answer)}`);
  return answer.data as T;
}

async function logIn(base: string): Promise<string> {
  await expectSuccess(base, "/api/index/visitor/send-sms-code", { phone: PHONE });
  const { code } = await expectSuccess<{ code: string }>(base, "/api/dev/sms-outbox", { phone: PHONE });
  const login = await expectSuccess<{ token: string }>(base, "/api/index/visitor/login", { phone: PHONE, code, platform: 2, type: 1 });
  return login.token;
}

/**
 * Gives the visitor `count` more maps to spend straight in the database (buying that many through the API would
 * take longer than the runs); answers all the unspent ones.
 */
async function grantMapsToSpend(database: string, mapCodeId: string, count: number): Promise<string[]> {
  const db = openDatabase(database);
  try {
    const visitor = await db.selectFrom("visitors").select("id").where("phone", "=", PHONE).executeTakeFirstOrThrow();
    const map = await db.selectFrom("maps").select("id").where("code_id", "=", mapCodeId).executeTakeFirstOrThrow();
    await grantMaps(db, visitor.id, map.id, count, Date.now(), GOT_BY_ACTIVITY);
    const owned = await db.selectFrom("owned_maps").select("code_id").where("visitor_id", "=", visitor.id).where("status", "=", 0).execute();
    return owned.map((row) => row.code_id);
  } finally {
    await db.destroy();
  }
}

/** Bean recharges awaiting WeChat Pay's notice, made straight in the database for the same reason. */
async function paymentsToPay(database: string): Promise<string[]> {
  const db = openDatabase(database);
  try {
    const visitor = await db.selectFrom("visitors").select("id").where("phone", "=", PHONE).executeTakeFirstOrThrow();
    const codes = Array.from({ length: PAYMENTS_TO_PAY }, () => newCodeId());
    const createdAt = formatTime(Date.now());
    for (let at = 0; at < codes.length; at += 1000) {
      const rows = codes.slice(at, at + 1000).map((code_id) => ({
        code_id,
        visitor_id: visitor.id,
        kind: "recharge" as const,
        payment_type: WECHAT_PAY,
        amount_fen: 3000,
        beans: 30,
        status: AWAITING_PROVIDER,
        created_at: createdAt,
      }));
      await db.insertInto("payments").values(rows).execute();
    }
    return codes;
  } finally {
    await db.destroy();
  }
}

interface Load {
  route: string;
  url: string;
  token?: string;
  body?: unknown;
  /** A new body for every request (the use request spends a different map each time). */
  nextBody?: () => unknown;
  headers?: Record<string, string>;
  /** Run after the warm-up with its rate: the use request's supply of maps is sized from it. */
  afterWarmUp?: (rps: number) => Promise<void>;
}

const WARM_UP_S = 2;

async function measure(load: Load, pipelining: number, duration = DURATION_S): Promise<ThroughputRow> {
  let refused = 0;
  const result = await autocannon({
    url: load.url,
    method: "POST",
    connections: CONNECTIONS,
    pipelining,
    duration,
    headers: { "content-type": "application/json", ...(load.token ? { authorization: load.token } : {}), ...load.headers },
    body: JSON.stringify(load.body ?? {}),
    requests: [
      {
        ...(load.nextBody ? { setupRequest: (request) => ({ ...request, body: JSON.stringify(load.nextBody!()) }) } : {}),
        // Refusals come with HTTP 200 too: count them from the envelope (a compressed one is not read).
        onResponse: (_status, body) => {
          if (!load.headers?.["accept-encoding"] && !body.includes('"success"') && !body.includes('"hello"')) refused++;
        },
      },
    ],
  });
  if (result.non2xx > 0) throw new Error(`${load.route}: ${result.non2xx} answers other than HTTP 200`);
  return {
    route: load.route,
    pipelining,
    rps: (result.requests.total - refused) / result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    max: result.latency.max,
    refused,
    unanswered: result.errors + result.timeouts,
  };
}

const dataDir = mkdtempSync(join(tmpdir(), "mireva-bench-"));
const servers: RunningServer[] = [];
try {
  const bare = await startServer(process.execPath, [join(root, "server", "bench", "hello_fastify.mjs")], { cwd: root });
  servers.push(bare);
  const project = await startServer("npm", ["run", INSTANCES > 1 ? "cluster" : "start", "-w", "server"], {
    cwd: root,
    env: {
      PORT: "0",
      HOST: "127.0.0.1",
      MIREVA_MODE: "sandbox",
      MIREVA_DATA_DIR: dataDir,
      MIREVA_DATABASE_URL: DATABASE_URL,
      MIREVA_INSTANCES: String(INSTANCES),
    },
  });
  servers.push(project);
  const api = (path: string) => `${project.url}/api/index/${path}`;

  const token = await logIn(project.url);
  const maps = await expectSuccess<{ data: Array<{ code_id: string }> }>(project.url, "/api/index/map/list", { page_num: 0, type: 2 });
  for (const map of maps.data.slice(0, 3)) await expectSuccess(project.url, "/api/index/cart/save", { map_id: map.code_id, quantity: 2 }, token);
  const range = await expectSuccess<string>(project.url, "/api/index/setting/agreement/coordinate", {});
  const [southWest, northEast] = range.split(";").map((corner) => JSON.parse(corner) as { lat: number; lng: number });
  const coordinate = `${(southWest.lng + northEast.lng) / 2},${(southWest.lat + northEast.lat) / 2}`;
  const database = DATABASE_URL || databaseFile(dataDir);
  let toSpend = await grantMapsToSpend(database, maps.data[0].code_id, MAPS_TO_SPEND);
  let spent = 0;
  let ranOut = false;
  const nextMap = () => {
    if (spent >= toSpend.length) ranOut = true;
    return toSpend[spent++ % toSpend.length];
  };
  const supplyFor = async (rps: number) => {
    const needed = Math.ceil(rps * DURATION_S * 2 * MAPS_MARGIN);
    const unspent = toSpend.length - spent;
    toSpend = needed > unspent ? await grantMapsToSpend(database, maps.data[0].code_id, needed - unspent) : toSpend.slice(spent);
    spent = 0;
    ranOut = false;
  };
  const toPay = await paymentsToPay(DATABASE_URL || databaseFile(dataDir));
  let paid = 0;

  const loads: Load[] = [
    { route: "bare Fastify", url: `${bare.url}/` },
    { route: "map/list", url: api("map/list"), body: { page_num: 0, type: 2 } },
    // As a browser asks: the answer (about 3 KB) comes compressed.
    { route: "map/list compressed", url: api("map/list"), body: { page_num: 0, type: 2 }, headers: { "accept-encoding": "gzip, deflate, br, zstd" } },
    { route: "cart/index", url: api("cart/index"), token },
    { route: "map/visitor/use", url: api("map/visitor/use"), token, nextBody: () => ({ code_id: nextMap(), coordinate }), afterWarmUp: supplyFor },
    // The sandbox provider's cashier approving a payment: it posts the signed notice to the notify route, which
    // credits the beans and acknowledges the provider.
    { route: "payment notice", url: `${project.url}/api/sandbox/pay`, nextBody: () => ({ payment_type: WECHAT_PAY, prepayid: toPay[paid++ % toPay.length], outcome: "success" }) },
  ];
  const chosen = process.env.BENCH_ROUTES?.split(",");
  const rows: ThroughputRow[] = [];
  for (const load of loads.filter((load) => !chosen || load.route === "bare Fastify" || chosen.includes(load.route))) {
    // An unmeasured run first, as the web part has its warm-up pair: the rows are each server's steady state,
    // not the first second of a process whose code has not been optimised yet.
    const warmUp = await measure(load, PIPELINING, WARM_UP_S);
    await load.afterWarmUp?.(warmUp.rps);
    for (const pipelining of [1, PIPELINING]) rows.push(await measure(load, pipelining));
  }

  console.log(`\n${CONNECTIONS} connections, ${DURATION_S} s per run, node ${process.version}\n`);
  console.log("| route | pipelining | req/s | p50 ms | p99 ms | max ms | refused | unanswered |");
  console.log("|---|---:|---:|---:|---:|---:|---:|---:|");
  for (const row of rows) {
    console.log(`| ${row.route} | ${row.pipelining} | ${Math.round(row.rps)} | ${row.p50} | ${row.p99} | ${row.max} | ${row.refused} | ${row.unanswered} |`);
  }
  if (ranOut) console.log("the use request ran out of maps: its refusals are left out of its req/s");
  if (paid > toPay.length) console.log(`the notices ran out of payments (${paid} notices, ${toPay.length} payments): raise BENCH_PAYMENTS`);
  if (process.env.BENCH_JSON) writeFileSync(process.env.BENCH_JSON, JSON.stringify(rows));
} finally {
  for (const server of servers.reverse()) await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
