// What clients that misuse a server cost it, each run bounded in count and time on loopback: pipelining clients
// that never read (the server's memory, a plain read's latency), bodies sent a byte at a time (the server's file
// descriptors, whether a new visitor gets in) and JSON nested 400,000 deep (a plain read's latency). The server
// runs in its own process as `npm start` runs it; BENCH_SERVER_DIR names another checkout's server to compare.
import { readdirSync, readFileSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { setTimeout as sleep } from "node:timers/promises";
import { startServer } from "../../scripts/reference_server.cjs";
import { bigMapList, nestedJson, repeatedPosts, slowBodies, timedRead, unreadPipeliners } from "./hostile_clients.ts";

const serverDir = process.env.BENCH_SERVER_DIR || join(dirname(fileURLToPath(import.meta.url)), "..");
/** The flood stops early once the server holds this much, so a server without defences cannot take the machine. */
const MEMORY_GUARD_MB = 2_000;

const rssMb = (pid: number) => Math.round((Number(readFileSync(`/proc/${pid}/statm`, "utf8").split(" ")[1]) * 4096) / 1e6);
const fds = (pid: number) => readdirSync(`/proc/${pid}/fd`).length;
const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];
const ms = (value: number) => (Number.isFinite(value) ? `${Math.round(value)} ms` : "no answer");

/** Plain reads every 200 ms for `seconds`, with `sample` run after each. */
async function readsFor(port: number, seconds: number, sample: () => boolean | void = () => {}): Promise<number[]> {
  const reads: number[] = [];
  const until = Date.now() + seconds * 1000;
  while (Date.now() < until) {
    reads.push(await timedRead(port));
    if (sample() === false) break;
    await sleep(200);
  }
  return reads;
}

async function unreadClients(port: number, pid: number) {
  await readsFor(port, 1);
  const before = rssMb(pid);
  const flood = unreadPipeliners(port, { connections: 100, perConnection: 2_000, payload: bigMapList });
  let peak = before;
  // Apart from the reads, which may wait seconds for an answer while the server grows.
  const guard = setInterval(() => {
    peak = Math.max(peak, rssMb(pid));
    if (peak >= MEMORY_GUARD_MB) flood.close();
  }, 50);
  const reads = await readsFor(port, 15, () => peak < MEMORY_GUARD_MB);
  clearInterval(guard);
  flood.close();
  await sleep(5_000);
  console.log(`100 pipelining clients that never read (map/list, 8 KB Host, brotli), 15 s:`);
  console.log(`  server memory ${before} MB before, ${peak} MB at most${peak >= MEMORY_GUARD_MB ? " (stopped at the guard)" : ""}, ${rssMb(pid)} MB 5 s after they closed`);
  console.log(`  a plain read meanwhile: median ${ms(percentile(reads, 0.5))}, p90 ${ms(percentile(reads, 0.9))}, slowest ${ms(Math.max(...reads))}`);
}

async function slowClients(port: number, pid: number) {
  const before = fds(pid);
  const slow = slowBodies(port, { connections: 2_000, everyMs: 1_000 });
  await sleep(5_000);
  const held = fds(pid);
  const read = await timedRead(port, 5_000, "127.0.0.2");
  slow.close();
  console.log(`2,000 connections sending a body a byte a second, after 5 s:`);
  console.log(`  server file descriptors ${before} before, ${held} while they drip; a new visitor's read: ${ms(read)}`);
}

async function nestedClients(port: number) {
  const alone = await readsFor(port, 2);
  const deep = repeatedPosts(port, { clients: 8, path: "/api/index/setting/version", body: nestedJson(400_000) });
  const loaded = await readsFor(port, 5);
  await deep.stop();
  console.log(`8 clients posting JSON nested 400,000 deep (800 KB), 5 s: ${deep.answered()} answered, "${JSON.parse(deep.first()).msg}"`);
  console.log(`  a plain read: median ${ms(percentile(alone, 0.5))} alone, ${ms(percentile(loaded, 0.5))} (p90 ${ms(percentile(loaded, 0.9))}) beside them`);
}

const dataDir = mkdtempSync(join(tmpdir(), "mireva-hostile-"));
const server = await startServer(process.execPath, ["--import", "tsx", "src/main.ts"], {
  cwd: serverDir,
  env: { PORT: "0", HOST: "127.0.0.1", MIREVA_MODE: "sandbox", MIREVA_DATA_DIR: dataDir },
});
try {
  const port = Number(new URL(server.url).port);
  await unreadClients(port, server.pid);
  await slowClients(port, server.pid);
  await nestedClients(port);
} finally {
  await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
