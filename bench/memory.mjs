// `npm run bench:memory`: whether a long session grows, in the app and on the server.
// App: MEMORY_ROUNDS (default 20) rounds through every tab and screen of the web build (bench/memory_app.mjs);
// round 2 against the last: the JS heap after a forced garbage collection grows less than 5 %, no controller of a
// closed screen is left, and no listener, timer or animation loop of one keeps running.
// Server: MEMORY_MINUTES (default 10) of mixed load on loopback at MEMORY_RATE steps a second (default 400; a step
// is one request, or two for a recharge and a hunt) (bench/memory_server.mjs); against the end of the
// first minute, RSS and heap after a forced collection stay within 10 % and each minute's p99 within 1.5x.
// `-- --app` or `-- --server` runs one part alone; BENCH_SKIP_EXPORT=1 uses the app's last web export.
import { execSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import chromium from "../scripts/chromium.cjs";
import { ensureInstall, root } from "../scripts/ensure_install.mjs";
import { startReferenceServer } from "../scripts/reference_server.cjs";
import { measureAppSession } from "./memory_app.mjs";
import { measureServerSession } from "./memory_server.mjs";

/**
 * Needs at least 2, since printApp takes rounds[1] as its base. An unset or empty variable gives
 * the default.
 */
const ROUNDS = Number(process.env.MEMORY_ROUNDS || 20);
const MINUTES = Number(process.env.MEMORY_MINUTES || 10);
/**
 * Progress goes to stderr, so stdout carries only the result tables and can be redirected to a
 * file.
 */
const log = (line) => console.error(line);
const sandboxEnv = (dataDir) => ({ PORT: "0", HOST: "127.0.0.1", MIREVA_MODE: "sandbox", MIREVA_DATA_DIR: dataDir });
const mib = (bytes) => (bytes / 1024 / 1024).toFixed(1);
/**
 * Signed percentage with one decimal: 200 to 210 gives "+5.0 %", 200 to 190 gives "-5.0 %", where
 * toFixed supplies the minus itself.
 */
const change = (from, to) => `${to >= from ? "+" : ""}${(((to - from) / from) * 100).toFixed(1)} %`;
/**
 * A missed goal is only printed: it neither throws nor changes the exit code.
 */
const verdict = (ok) => (ok ? "met" : "NOT MET");

/**
 * Unwraps the answer's `data` without looking at its status. The paged lists hold a `data` array
 * of their own inside it, hence the second `.data` in screensOf.
 */
async function apiData(base, path, body = {}) {
  const response = await fetch(`${base}/api/index/${path}`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
  return (await response.json()).data;
}

/** Every screen of the route table with arguments that name real records of the seed. */
async function screensOf(base) {
  // A map and a goods record must exist, or reading code_id throws here. The announcement and the
  // help entry may be absent: their screens then open with an empty code_id.
  const map = (await apiData(base, "map/list", { page_num: 0, type: 2 })).data[0].code_id;
  const goods = (await apiData(base, "goods/list", { page_num: 0 })).data[0].code_id;
  const announcement = (await apiData(base, "announcement/list", { page_num: 0 })).data[0]?.code_id ?? "";
  const help = (await apiData(base, "setting/help/list", {}))?.[0]?.code_id ?? "";
  // Each pair goes to the navigator's `to` as route and arguments, in this order in every round,
  // so any two rounds do the same work.
  return [
    ["/map-list", {}],
    ["/map-detail", { code_id: map }],
    ["/goods-list", {}],
    ["/goods-detail", { code_id: goods }],
    ["/search-input", { keywords: "" }],
    ["/notice-list", {}],
    ["/notice-detail", { code_id: announcement }],
    ["/cart", { showBack: true }],
    ["/my-map-list", {}],
    ["/treasure-entry", {}],
    ["/treasure-hunt", { code_id: map }],
    ["/profile", {}],
    ["/profile-edit-common", { field: "nickname" }],
    ["/profile-edit-birthday", {}],
    ["/profile-edit-phone", {}],
    ["/address-list", { type: "" }],
    ["/address-edit", { code_id: "" }],
    ["/award-bag", {}],
    ["/order-list", {}],
    ["/score-list", {}],
    ["/bean-list", {}],
    ["/recharge-bean", {}],
    ["/feedback", {}],
    ["/feedback-submit", {}],
    ["/help-center", {}],
    ["/help-center-detail", { code_id: help }],
    ["/about", {}],
    ["/agreement", { type: 1 }],
    ["/pay-success", { price: 6, time: "" }],
  ];
}

async function appPart() {
  // Any non-empty value skips the export, even "0". The server below then serves whatever app/dist
  // already holds.
  if (!process.env.BENCH_SKIP_EXPORT) execSync("npm run export:web -w app", { cwd: root, stdio: ["ignore", "ignore", "inherit"] });
  const server = await startReferenceServer({ webDir: join(root, "app", "dist"), built: true });
  try {
    const range = await apiData(server.baseURL, "setting/agreement/coordinate");
    // The range is two JSON corners joined by ";", south-west first. Corners at lat 30, lng 120
    // and lat 32, lng 122 put the browser's simulated position at 31, 121, inside the area.
    const [southWest, northEast] = range.split(";").map((corner) => JSON.parse(corner));
    const position = { latitude: (southWest.lat + northEast.lat) / 2, longitude: (southWest.lng + northEast.lng) / 2 };
    const screens = await screensOf(server.baseURL);
    log(`app: ${ROUNDS} rounds through 4 tabs and ${screens.length} screens`);
    const { rounds, growth, withoutCode } = await measureAppSession({ chromiumPath: chromium.ensureChromium(), url: `${server.baseURL}/`, screens, phone: "13700009999", position, rounds: ROUNDS, log });
    return { rounds, growth, withoutCode, screens: screens.length };
  } finally {
    await server.close();
  }
}

function printApp({ rounds, growth, withoutCode, screens }) {
  // Round 2 is also when measureAppSession takes its first heap snapshot, so the snapshot rows
  // share this base. With only 2 rounds both names point to the same entry and every count shows
  // no change.
  const [second, last] = [rounds[1], rounds[rounds.length - 1]];
  console.log(`\nApp: ${rounds.length} rounds through 4 tabs and ${screens} screens, round 2 beside round ${rounds.length}\n`);
  console.log("| measure | round 2 | last round | change | goal |");
  console.log("|---|---:|---:|---:|---|");
  // Strictly less: from 40 MiB the last round must stay under 42 MiB. A heap that shrank passes.
  const heapOk = last.heap < second.heap * 1.05;
  console.log(`| JS heap after a forced GC (MiB) | ${mib(second.heap)} | ${mib(last.heap)} | ${change(second.heap, last.heap)} | < +5 %: ${verdict(heapOk)} |`);
  // Undefined when the session ended before round 2, as no snapshot was taken then.
  if (withoutCode) {
    const [from, to] = withoutCode;
    console.log(`| … less the engine's compiled code (heap snapshot, MiB) | ${mib(from)} | ${mib(to)} | ${change(from, to)} | < +5 %: ${verdict(to < from * 1.05)} |`);
  }
  // The keys are the field names of the object that measure() in memory_app.mjs returns, so a
  // rename there must be made here too. One more than in round 2 already fails; fewer passes.
  for (const [key, label] of [
    ["controllers", "controllers alive (of the open entries only)"],
    ["listeners", "listeners on the window and the document"],
    ["timers", "timers set and not yet fired"],
    ["framesPerSecondIdle", "animation frames asked for in an idle second"],
    ["entries", "entries on the stack"],
  ]) {
    console.log(`| ${label} | ${second[key]} | ${last[key]} | ${last[key] - second[key]} | no growth: ${verdict(last[key] <= second[key])} |`);
  }
  console.log(`\nheap by round (MiB): ${rounds.map((round) => mib(round.heap)).join(", ")}`);
  console.log("\n| what grew from round 2 to the last (heap snapshots) | bytes | objects |");
  console.log("|---|---:|---:|");
  // Rows come sorted by bytes gained, largest first and cut to heapGrowth's limit. Sizes are plain
  // bytes, not MiB, and can be negative when little grew.
  for (const { key, size, count } of growth) console.log(`| ${key} | ${size} | ${count} |`);
}

async function serverPart() {
  // measureServerSession starts server/dist/main.js, so the build has to come first.
  execSync("node scripts/build_server.mjs", { cwd: root, stdio: ["ignore", "ignore", "inherit"] });
  const dataDir = mkdtempSync(join(tmpdir(), "mireva-memory-server-"));
  try {
    // From 2 minutes up a period lasts about a minute: 10 gives 10, 2.5 gives 3 of 50 seconds.
    // Shorter runs are cut into 4, so 1 minute gives 15-second periods and there are still later
    // ones to hold against the first.
    const periods = MINUTES >= 2 ? Math.round(MINUTES) : 4;
    log(`server: ${MINUTES} minutes of mixed load in ${periods} periods`);
    // The await matters: without it the finally block would delete the data directory while the
    // server is still using it.
    return await measureServerSession({ root, env: sandboxEnv(dataDir), minutes: MINUTES, periods, log });
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function printServer(periods) {
  const first = periods[0];
  // The rate repeats the variable and default that memory_server.mjs reads for itself; change both
  // together or the heading misstates the load.
  console.log(`\nServer: ${MINUTES} minutes of mixed load at ${process.env.MEMORY_RATE || 400} steps/s (reads, buys, hunts, recharges with their payment notification), ${periods.length} periods\n`);
  console.log("| period | requests | p99 ms | p99 vs first | p99 ms by kind | RSS MiB | RSS vs first | heap MiB | heap vs first | refused |");
  console.log("|---:|---:|---:|---:|---|---:|---:|---:|---:|---|");
  for (const row of periods) {
    console.log(
      `| ${row.period} | ${row.requests} | ${row.p99.toFixed(1)} | ${(row.p99 / first.p99).toFixed(2)}x | ${Object.entries(row.p99ByKind).map(([kind, ms]) => `${kind} ${ms.toFixed(1)}`).join(", ")} | ${mib(row.rss)} | ${change(first.rss, row.rss)} | ${mib(row.heapUsed)} | ${change(first.heapUsed, row.heapUsed)} | ${JSON.stringify(row.refused)} |`,
    );
  }
  const later = periods.slice(1);
  // Works both ways: with a first period of 100 MiB and a share of 0.1, a later one must lie
  // between 90 and 110, so a large drop fails as well.
  const within = (key, share) => later.every((row) => Math.abs(row[key] - first[key]) <= first[key] * share);
  console.log(`\nRSS within 10 % of the first period's: ${verdict(within("rss", 0.1))}`);
  console.log(`heap within 10 % of the first period's: ${verdict(within("heapUsed", 0.1))}`);
  // One-sided, unlike the memory checks: faster periods pass. A period without requests has a p99
  // of NaN, which fails the comparison.
  console.log(`p99 within 1.5x of the first period's: ${verdict(later.every((row) => row.p99 <= first.p99 * 1.5))}`);
}

ensureInstall();
/**
 * The first of the two flags found wins; with neither, both parts run.
 */
const only = process.argv.find((arg) => arg === "--app" || arg === "--server");
// The parts run one after the other, so neither loads the machine during the other's measurements,
// and the app's tables are already printed if the server part fails.
if (only !== "--server") printApp(await appPart());
if (only !== "--app") printServer(await serverPart());
