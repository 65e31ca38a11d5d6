// A long mixed load on the reference server, on loopback only and bounded in time: visitors that read (map list,
// cart, goods, announcements, their account), buy maps, hunt with them and recharge beans through the sandbox
// cashier, whose approval reaches the server as a signed payment notification. The visitors keep a steady pace
// (MEMORY_RATE requests per second in all), so each period's latencies are those of the same load, as a long day's
// traffic would be, not of whatever a flat-out client reaches. After each period the server's RSS and JS heap are
// read through its inspector after a forced garbage collection, and the period's latencies are summed up.
import { createServer } from "node:net";
import WebSocket from "ws";
import { startServer } from "../scripts/reference_server.cjs";

const VISITORS = 16;
const RATE = Number(process.env.MEMORY_RATE || 400);

const freePort = () =>
  new Promise((resolve) => {
    const probe = createServer().listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

/** The server process's own view of its memory, through the inspector it was started with. */
async function inspector(port) {
  const [target] = await (await fetch(`http://127.0.0.1:${port}/json/list`)).json();
  const socket = new WebSocket(target.webSocketDebuggerUrl);
  await new Promise((resolve, reject) => socket.once("open", resolve).once("error", reject));
  let nextId = 0;
  const pending = new Map();
  socket.on("message", (data) => {
    const message = JSON.parse(data.toString());
    pending.get(message.id)?.(message);
    pending.delete(message.id);
  });
  const send = (method, params = {}) =>
    new Promise((resolve) => {
      const id = ++nextId;
      pending.set(id, resolve);
      socket.send(JSON.stringify({ id, method, params }));
    });
  await send("Runtime.enable");
  return {
    async memory() {
      for (let i = 0; i < 2; i++) await send("HeapProfiler.collectGarbage");
      const answer = await send("Runtime.evaluate", { expression: "JSON.stringify(process.memoryUsage())", returnByValue: true });
      return JSON.parse(answer.result.result.value);
    },
    close: () => socket.close(),
  };
}

function client(base) {
  return async function post(path, body, token) {
    const started = performance.now();
    const response = await fetch(`${base}${path}`, {
      method: "POST",
      headers: { "content-type": "application/json", ...(token ? { authorization: token } : {}) },
      body: JSON.stringify(body ?? {}),
    });
    const answer = await response.json();
    return { answer, ms: performance.now() - started };
  };
}

async function visitor(post, phone) {
  const expect = async (path, body, token) => {
    const { answer } = await post(path, body, token);
    if (answer.type !== "success") throw new Error(`${path} answered ${JSON.stringify(answer)}`);
    return answer.data;
  };
  await expect("/api/index/visitor/send-sms-code", { phone });
  const { code } = await expect("/api/dev/sms-outbox", { phone });
  return (await expect("/api/index/visitor/login", { phone, code, platform: 2, type: 1 })).token;
}

const p99 = (values) => {
  const sorted = Float64Array.from(values).sort();
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] : NaN;
};

/**
 * Runs the load for `minutes` in `periods` periods on the built server, started with `env` and its inspector on a
 * free port.
 * Answers each period's memory after collection, requests, refusals and latencies.
 */
export async function measureServerSession({ root, env, minutes, periods, log = () => {} }) {
  const inspectPort = await freePort();
  const server = await startServer(process.execPath, [`--inspect=127.0.0.1:${inspectPort}`, "server/dist/main.js"], { cwd: root, env });
  const memory = await inspector(inspectPort);
  const post = client(server.url);
  try {
    const maps = (await post("/api/index/map/list", { page_num: 0, type: 2 })).answer.data.data;
    const range = (await post("/api/index/setting/agreement/coordinate")).answer.data;
    const [southWest, northEast] = range.split(";").map((corner) => JSON.parse(corner));
    const coordinate = `${(southWest.lng + northEast.lng) / 2},${(southWest.lat + northEast.lat) / 2}`;
    const tokens = [];
    for (let i = 0; i < VISITORS; i++) tokens.push(await visitor(post, `1370000${String(i).padStart(4, "0")}`));

    const newPeriod = () => ({ latencies: [], byKind: {}, requests: 0, refused: {} });
    let period = newPeriod();
    const timed = async (kind, path, body, token) => {
      const { answer, ms } = await post(path, body, token);
      period.latencies.push(ms);
      (period.byKind[kind] ??= []).push(ms);
      period.requests++;
      if (answer.type !== "success") period.refused[kind] = (period.refused[kind] ?? 0) + 1;
      return answer;
    };
    const steps = [
      () => timed("read", "/api/index/map/list", { page_num: 0, type: 2 }),
      (token) => timed("read", "/api/index/cart/index", {}, token),
      () => timed("read", "/api/index/goods/list", { page_num: 0 }),
      () => timed("read", "/api/index/announcement/list", { page_num: 0 }),
      (token) => timed("read", "/api/index/visitor/info", {}, token),
      async (token) => {
        const answer = await timed("notification", "/api/index/bill/recharge", { payment_type: 1, amount: "30" }, token);
        if (answer.type === "success") await timed("notification", "/api/sandbox/pay", { payment_type: 1, prepayid: answer.data.prepayid, outcome: "success" });
      },
      (token, i) => timed("buy", "/api/index/cart/buy", { map_id: maps[i % maps.length].code_id, quantity: 1 }, token),
      async (token) => {
        const owned = await timed("hunt", "/api/index/map/visitor/list", { status: 0 }, token);
        const map = owned.data?.[0]?.code_id;
        if (map) await timed("hunt", "/api/index/map/visitor/use", { code_id: map, coordinate }, token);
      },
    ];
    const startedAt = Date.now();
    const until = startedAt + minutes * 60_000;
    // Each visitor's steps are spaced to its share of the rate; a step that ran late is not made up for.
    const stepMs = (VISITORS * 1000) / RATE;
    const loops = tokens.map(async (token, v) => {
      for (let i = v; Date.now() < until; i++) {
        const due = Date.now() + stepMs;
        await steps[i % steps.length](token, i);
        await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - Date.now())));
      }
    });
    const results = [];
    const periodMs = (minutes * 60_000) / periods;
    for (let n = 1; n <= periods; n++) {
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, startedAt + n * periodMs - Date.now())));
      const done = period;
      period = newPeriod();
      const used = await memory.memory();
      const byKind = Object.fromEntries(Object.entries(done.byKind).map(([kind, latencies]) => [kind, p99(latencies)]));
      const row = { period: n, rss: used.rss, heapUsed: used.heapUsed, requests: done.requests, p99: p99(done.latencies), p99ByKind: byKind, refused: done.refused };
      results.push(row);
      log(`period ${n}: ${JSON.stringify(row)}`);
    }
    await Promise.all(loops);
    return results;
  } finally {
    memory.close();
    await server.stop();
  }
}
