import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import autocannon from "autocannon";
import { buildApp } from "../src/app.ts";

// Requests per second of two data routes against a trivial one on the same server,
// so the table shows what the database work costs rather than the machine's speed.
const CONNECTIONS = 100;
const DURATION_S = Number(process.env.BENCH_SECONDS || 10);
const PHONE = "13800000000";

interface Envelope {
  type: string;
  data?: any;
  msg?: unknown;
}

async function post(base: string, path: string, body: unknown, token?: string): Promise<Envelope> {
  const response = await fetch(`${base}/api/index/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: token } : {}) },
    body: JSON.stringify(body ?? {}),
  });
  return (await response.json()) as Envelope;
}

async function expectSuccess(base: string, path: string, body: unknown, token?: string): Promise<Envelope> {
  const answer = await post(base, path, body, token);
  if (answer.type !== "success") throw new Error(`${path} answered ${JSON.stringify(answer)}`);
  return answer;
}

async function logIn(base: string): Promise<string> {
  await expectSuccess(base, "visitor/send-sms-code", { phone: PHONE });
  const outbox = await fetch(`${base}/api/dev/sms-outbox`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ phone: PHONE }),
  });
  const { data } = (await outbox.json()) as Envelope;
  const login = await expectSuccess(base, "visitor/login", { phone: PHONE, code: data.code, platform: 2, type: 1 });
  return login.data.token as string;
}

async function measure(base: string, path: string, body: unknown, token?: string) {
  // A refusal is answered with HTTP 200 too, so check the envelope before timing anything.
  await expectSuccess(base, path, body, token);
  const result = await autocannon({
    url: `${base}/api/index/${path}`,
    method: "POST",
    connections: CONNECTIONS,
    // The load runs in worker threads so it does not compete with the server for its event loop.
    workers: 2,
    duration: DURATION_S,
    headers: { "content-type": "application/json", ...(token ? { authorization: token } : {}) },
    body: JSON.stringify(body ?? {}),
  });
  if (result.errors > 0 || result.non2xx > 0) {
    throw new Error(`${path}: ${result.errors} connection errors, ${result.non2xx} non-2xx answers`);
  }
  return { path, rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, total: result.requests.total };
}

const dataDir = mkdtempSync(join(tmpdir(), "mireva-bench-"));
const app = await buildApp({ dataDir, seed: true, logger: false });
try {
  const base = await app.listen({ port: 0, host: "127.0.0.1" });
  const token = await logIn(base);
  const maps = await expectSuccess(base, "map/list", { page_num: 0, type: 2 });
  for (const map of (maps.data.data as Array<{ code_id: string }>).slice(0, 3)) {
    await expectSuccess(base, "cart/save", { map_id: map.code_id, quantity: 2 }, token);
  }

  const rows = [];
  rows.push(await measure(base, "setting/version", undefined));
  rows.push(await measure(base, "map/list", { page_num: 0, type: 2 }));
  rows.push(await measure(base, "cart/index", undefined, token));

  console.log(`\n${CONNECTIONS} connections, ${DURATION_S} s per route, node ${process.version}\n`);
  console.log("| route | req/s | p50 ms | p99 ms | requests |");
  console.log("|---|---:|---:|---:|---:|");
  for (const row of rows) {
    console.log(`| ${row.path} | ${Math.round(row.rps)} | ${row.p50} | ${row.p99} | ${row.total} |`);
  }
} finally {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
