// `npm run bench`: the app beside its baselines in one run, printed as one table of project, baseline and ratio.
// Web: the app's export against a bare Expo app of the same SDK (bench/hello_world, which carries Animated for its
// slide), both exported here offline and served by the reference server; the entry's size also beside Expo's blank
// template without Animated (bench/blank). Phones: the Hermes bundles of the Android and iOS exports beside both
// baselines' for the same platform. Server: the hot API routes against a bare Fastify (server/bench).
// BENCH_ROUNDS (default 7) sets the measured pairs of loads, LIGHTHOUSE_RUNS (default 3) the Lighthouse runs
// of each page, BENCH_SECONDS the length of each server run. `npm run bench -- --server` runs the server part alone,
// `-- --phones` the phone bundles alone.
import { execSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import chromium from "../scripts/chromium.cjs";
import { entryBundle } from "../scripts/entry_bundle.mjs";
import { ensureInstall, root } from "../scripts/ensure_install.mjs";
import { exportHermesBundle } from "../scripts/hermes_bundle.mjs";
import { lighthouse } from "./lighthouse.mjs";
import { startReferenceServer } from "../scripts/reference_server.cjs";
import { measureWeb } from "./web.mjs";

const ROUNDS = Number(process.env.BENCH_ROUNDS || 7);
const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS || 3);
const apps = { project: join(root, "app"), baseline: join(root, "bench", "hello_world"), blank: join(root, "bench", "blank") };
const builds = { project: join(apps.project, "dist"), baseline: join(apps.baseline, "dist") };
const blankBuild = join(apps.blank, "dist");
const log = (line) => console.error(line);

/**
 * An even count takes the upper middle value, not the average: 90 and 94 give 94. An empty list
 * gives undefined.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function webPart(chromiumPath) {
  const servers = {};
  try {
    for (const [name, webDir] of Object.entries(builds)) servers[name] = await startReferenceServer({ webDir, built: true });
    const urls = { project: `${servers.project.baseURL}/`, baseline: `${servers.baseline.baseURL}/` };
    log(`web: ${ROUNDS} pairs of loads after a warm-up pair`);
    const web = await measureWeb({ chromiumPath, urls, rounds: ROUNDS, log });
    const scores = { project: [], baseline: [] };
    for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
      for (const name of run % 2 === 0 ? ["project", "baseline"] : ["baseline", "project"]) {
        const result = lighthouse(urls[name], chromiumPath);
        scores[name].push(result);
        log(`lighthouse ${name}: ${result.score} (first contentful paint ${Math.round(result.firstContentfulPaint)} ms, blocking ${Math.round(result.totalBlockingTime)} ms)`);
      }
    }
    for (const name of ["project", "baseline"]) {
      web[name].lighthouse = median(scores[name].map((result) => result.score));
      web[name].entry = entryBundle(builds[name]);
    }
    web.blank = { entry: entryBundle(blankBuild) };
    return web;
  } finally {
    for (const server of Object.values(servers)) await server.close();
  }
}

async function phonePart() {
  const sizes = {};
  for (const platform of ["android", "ios"]) {
    const exports = await Promise.all(Object.entries(apps).map(async ([name, dir]) => [name, await exportHermesBundle(dir, platform)]));
    for (const [name, { code, output, size }] of exports) if (!size) throw new Error(`the ${platform} export of ${name} failed (${code}):\n${output}`);
    sizes[platform] = Object.fromEntries(exports.map(([name, { size }]) => [name, size]));
    log(`${platform} Hermes bundles: ${JSON.stringify(sizes[platform])}`);
  }
  return sizes;
}

function serverPart() {
  const dir = mkdtempSync(join(tmpdir(), "mireva-bench-server-"));
  try {
    const json = join(dir, "rows.json");
    // The benchmark's own output goes straight to the terminal; its rows come back through the
    // file named in BENCH_JSON.
    execSync("npx tsx server/bench/throughput.ts", { cwd: root, stdio: ["ignore", "inherit", "inherit"], env: { ...process.env, BENCH_JSON: json } });
    return JSON.parse(readFileSync(json, "utf8"));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function tableRows() {
  const rows = [];
  const add = (measure, project, baseline, digits, goal) => {
    const ratio = baseline ? project / baseline : NaN;
    rows.push(`| ${measure} | ${project.toFixed(digits)} | ${baseline.toFixed(digits)} | ${Number.isFinite(ratio) ? ratio.toFixed(2) : "-"} | ${goal} |`);
  };
  return { rows, add };
}

function addWebRows(add, web) {
  const p = web.project;
  const b = web.baseline;
  add("entry bundle, raw (KiB)", p.entry.raw / 1024, b.entry.raw / 1024, 1, "");
  add("entry bundle, gzip (KiB)", p.entry.gzip / 1024, b.entry.gzip / 1024, 1, "≤ 1.6");
  add("entry bundle, raw, beside Expo's blank template without Animated (KiB)", p.entry.raw / 1024, web.blank.entry.raw / 1024, 1, "");
  add("entry bundle, gzip, beside Expo's blank template without Animated (KiB)", p.entry.gzip / 1024, web.blank.entry.gzip / 1024, 1, "");
  add("bytes over the wire, cold load (KB)", p.bytes.all / 1000, b.bytes.all / 1000, 1, "≤ 1.5");
  add("… of which page, scripts and fonts (KB)", p.bytes.code / 1000, b.bytes.code / 1000, 1, "");
  add("… of which pictures (KB)", p.bytes.pictures / 1000, b.bytes.pictures / 1000, 1, "");
  add("… of which API answers and the rest (KB)", p.bytes.other / 1000, b.bytes.other / 1000, 1, "");
  add("first paint, CPU 4x (ms)", p.firstPaintCpu, b.firstPaintCpu, 0, "≤ 1.5");
  add("tab bar painted, CPU 4x (ms)", p.startScreenCpu, b.startScreenCpu, 0, "≤ 1.3");
  // The page's own start picture paints first; without it, the first paint is the app's. The baseline has none.
  add("first paint without the page's start picture, CPU 4x (ms)", p.firstPaintWithoutSplash, b.firstPaintCpu, 0, "≤ 1.3");
  add("first paint, slow network (ms)", p.firstPaintNetwork, b.firstPaintNetwork, 0, "≤ 1.5");
  add("tab bar painted, slow network (ms)", p.startScreenNetwork, b.startScreenNetwork, 0, "≤ 1.1");
  add("tab switch, first tap to frame, CPU 4x (ms)", p.firstTabToFrame, b.firstTabToFrame, 0, "");
  add("tab switch, tap to frame, median of 6 taps, CPU 4x (ms)", p.tabToFrame, b.tabToFrame, 0, "≤ 1.3");
  add("page push, tap to frame, CPU 4x (ms)", p.pushToFrame, b.pushToFrame, 0, "≤ 1.3");
  add("page slide, frame rate, CPU 4x (fps)", p.slideFps, b.slideFps, 0, "≥ 0.9");
  add("Lighthouse mobile performance (score)", p.lighthouse, b.lighthouse, 0, "project ≥ 95");
}

function addServerRows(add, server) {
  const bare = Object.fromEntries(server.filter((row) => row.route === "bare Fastify").map((row) => [row.pipelining, row]));
  for (const row of server.filter((row) => row.route !== "bare Fastify")) {
    const base = bare[row.pipelining];
    const suffix = row.pipelining > 1 ? `, pipelining ${row.pipelining}` : "";
    // The goals are the rows without pipelining, as phones send their requests; the pipelined rows are shown for
    // comparison only. The goals beside bare Fastify are the two read routes' (the compressed map list shows the
    // cost of compression). The hunt's use writes a draw and its records in a transaction each time, as a payment notice
    // credits beans: they are held to the tail alone, no request waiting a second.
    const againstBare = row.route === "map/list" || row.route === "cart/index";
    add(`${row.route} req/s${suffix}`, row.rps, base.rps, 0, againstBare && row.pipelining === 1 ? "≥ 0.5" : "");
    add(`${row.route} p99 ms${suffix}`, row.p99, base.p99, 0, againstBare && row.pipelining === 1 ? "≤ 10" : "");
    const troubles = [row.refused && `${row.refused} refused`, row.unanswered && `${row.unanswered} unanswered`].filter(Boolean).join(", ");
    add(`${row.route} slowest ms${suffix}${troubles ? ` (${troubles})` : ""}`, row.max, base.max, 0, row.pipelining === 1 ? "project < 1000" : "");
  }
}

function addPhoneRows(add, phones) {
  for (const [platform, sizes] of Object.entries(phones)) {
    add(`Hermes bundle, ${platform} (KiB)`, sizes.project / 1024, sizes.baseline / 1024, 1, "");
    add(`Hermes bundle, ${platform}, beside Expo's blank template without Animated (KiB)`, sizes.project / 1024, sizes.blank / 1024, 1, "");
  }
}

function printTable(title, rows) {
  console.log(`\n${title}, node ${process.version}\n`);
  console.log("| measure | project | baseline | ratio | goal |");
  console.log("|---|---:|---:|---:|---|");
  for (const row of rows) console.log(row);
}

ensureInstall();
const { rows, add } = tableRows();
if (process.argv.includes("--server")) {
  addServerRows(add, serverPart());
  printTable("server beside a bare Fastify", rows);
} else if (process.argv.includes("--phones")) {
  addPhoneRows(add, await phonePart());
  printTable("phone bundles beside the baselines'", rows);
} else {
  const chromiumPath = chromium.ensureChromium();
  if (!process.env.BENCH_SKIP_EXPORT) {
    execSync("npm run export:web -w app", { cwd: root, stdio: ["ignore", "ignore", "inherit"] });
    execSync("npm run export:web -w @mireva/hello-world", { cwd: root, stdio: ["ignore", "ignore", "inherit"] });
    execSync("npm run export:web -w @mireva/blank", { cwd: root, stdio: ["ignore", "ignore", "inherit"] });
  }
  const web = await webPart(chromiumPath);
  const server = serverPart();
  const phones = await phonePart();
  addWebRows(add, web);
  addPhoneRows(add, phones);
  addServerRows(add, server);
  printTable(`project beside its baselines (web: medians of ${ROUNDS} alternating pairs; Lighthouse: median of ${LIGHTHOUSE_RUNS})`, rows);
}
