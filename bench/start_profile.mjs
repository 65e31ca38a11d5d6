// `npm run bench:profile`: where the start's CPU time goes, from the page's first byte to the tab bar's frame, in the
// app and in the bench's hello world. Exports both with source maps, loads each cold at 4x CPU in headless Chromium
// at a phone's size with the DevTools protocol's sampling profiler running, and sorts every sample by what its stack
// was doing: evaluating modules, opening storage, starting the stores, building the first screen, or the browser's
// own work; module evaluation and the first render also by the package or app folder of the running code.
// PROFILE_RUNS (default 5) sets the loads of each, alternating; the figures are medians.
import { execSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { SourceMapConsumer } from "source-map";
import chromiumPaths from "../scripts/chromium.cjs";
import { ensureInstall, root } from "../scripts/ensure_install.mjs";
import { startReferenceServer } from "../scripts/reference_server.cjs";
import { CPU_SLOWDOWN, VIEWPORT, targets, watchFor } from "./web.mjs";

const RUNS = Number(process.env.PROFILE_RUNS || 5);

/** The parts of the start, tried in this order on a sample's stack from its root: the first that matches names it. */
const PARTS = [
  ["first render (React: render, commit, effects)", (frame) => /node_modules\/(react-dom|scheduler)\//.test(frame.source)],
  ["storage opening", (frame) => /app\/src\/(services\/storage|platform\/(token_store|key_value_store|indexed_db))/.test(frame.source)],
  ["store start-up (Global.init, stores)", (frame) => /app\/src\/(global|store\/)/.test(frame.source)],
  ["module evaluation", (frame) => /metro-runtime\/src\/polyfills\/require/.test(frame.source)],
];
const BROWSER = { "(program)": "parsing, compiling, style and layout (the browser's own)", "(garbage collector)": "garbage collection" };

/** Where a compiled position came from: the original file, relative to the repository. */
function originals(maps) {
  return (frame) => {
    const map = maps.get(frame.url);
    if (!map) return { name: frame.functionName, source: frame.url };
    const position = map.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
    return { name: position.name ?? frame.functionName, source: (position.source ?? frame.url).replace(/^.*?(node_modules\/|app\/src\/)/, "$1") };
  };
}

/** The package or app folder a file belongs to, for the list of what module evaluation spends its time in. */
const owner = (source) => source.match(/^node_modules\/((@[^/]+\/)?[^/]+)/)?.[1] ?? source.match(/^app\/src\/[^/]+/)?.[0] ?? source;

function sortSamples(profile, originalOf) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  const stackOf = (id) => {
    const stack = [];
    for (let at = id; at !== undefined; at = parents.get(at)) stack.unshift(nodes.get(at).callFrame);
    return stack;
  };
  const memo = new Map();
  const classify = (id) => {
    if (memo.has(id)) return memo.get(id);
    const stack = stackOf(id);
    const leaf = stack[stack.length - 1];
    let part = BROWSER[leaf.functionName] ?? (leaf.functionName === "(idle)" ? "idle" : undefined);
    const frames = stack.filter((frame) => frame.url).map(originalOf);
    if (!part) part = PARTS.find(([, matches]) => frames.some(matches))?.[0] ?? "other script";
    const leafOwner = owner(frames[frames.length - 1]?.source ?? "");
    const result = { part, module: part === "module evaluation" ? leafOwner : undefined, render: part.startsWith("first render") ? leafOwner : undefined };
    memo.set(id, result);
    return result;
  };
  const sums = { parts: {}, modules: {}, render: {} };
  const addTo = (table, key, ms) => key !== undefined && (table[key] = (table[key] ?? 0) + ms);
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const { part, module, render } = classify(id);
    addTo(sums.parts, part, ms);
    addTo(sums.modules, module, ms);
    addTo(sums.render, render, ms);
  });
  return sums;
}

async function profiledLoad(browser, { url, originalOf, tabBar }) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, locale: "zh-CN", hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
    await page.addInitScript(watchFor, tabBar);
    await cdp.send("Profiler.start");
    await page.goto(url, { waitUntil: "load", timeout: 120_000 });
    await page.waitForFunction(() => window.__startScreenAt !== undefined, null, { timeout: 120_000, polling: 16 });
    const { profile } = await cdp.send("Profiler.stop");
    const tabBarAt = await page.evaluate(() => window.__startScreenAt);
    return { tabBar: tabBarAt, ...sortSamples(profile, originalOf) };
  } finally {
    await context.close();
  }
}


/** Exports `appDir` with source maps into `dist`, as its own export script does, and reads the maps of its page's scripts. */
async function exportWithMaps(appDir, dist, env) {
  const deferShared = appDir.endsWith("app") ? ` && node ${join(root, "scripts", "defer_shared_chunk.mjs")} ${dist}` : "";
  execSync(`npx expo export --platform web --source-maps --output-dir ${dist}${deferShared}`, {
    cwd: appDir,
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...process.env, ...env },
  });
  const maps = new Map();
  for (const [, file] of readFileSync(join(dist, "index.html"), "utf8").matchAll(/<script[^>]*\ssrc="(\/[^"]+\.js)"/g)) {
    maps.set(file, await new SourceMapConsumer(JSON.parse(readFileSync(join(dist, `${file}.map`), "utf8"))));
  }
  return maps;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function medians(runs, key) {
  const names = new Set(runs.flatMap((run) => Object.keys(run[key])));
  return Object.fromEntries([...names].map((name) => [name, median(runs.map((run) => run[key][name] ?? 0))]));
}

function printComparison(title, project, baseline, limit = 20) {
  console.log(`\n| ${title} | app ms | hello world ms | difference |`);
  console.log("|---|---:|---:|---:|");
  const names = [...new Set([...Object.keys(project), ...Object.keys(baseline)])];
  names.sort((a, b) => (project[b] ?? 0) - (project[a] ?? 0));
  for (const name of names.slice(0, limit)) {
    const [p, b] = [project[name] ?? 0, baseline[name] ?? 0];
    console.log(`| ${name} | ${p.toFixed(1)} | ${b.toFixed(1)} | ${(p - b).toFixed(1)} |`);
  }
}

ensureInstall();
const chromiumPath = chromiumPaths.ensureChromium();
const builds = {
  project: { dir: join(root, "app"), env: { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: "1", EXPO_UNSTABLE_TREE_SHAKING: "1" }, tabBar: targets.project.tabBar },
  baseline: { dir: join(root, "bench", "hello_world"), env: {}, tabBar: targets.baseline.tabBar },
};
const temporary = [];
const servers = [];
try {
  const loads = {};
  for (const [name, build] of Object.entries(builds)) {
    const dist = mkdtempSync(join(tmpdir(), "mireva-profile-"));
    temporary.push(dist);
    const maps = await exportWithMaps(build.dir, dist, build.env);
    const server = await startReferenceServer({ webDir: dist, built: true });
    servers.push(server);
    const url = `${server.baseURL}/`;
    const originalOf = originals(new Map([...maps].map(([file, map]) => [`${url}${file.slice(1)}`, map])));
    loads[name] = { url, originalOf, tabBar: build.tabBar };
  }
  const browser = await chromium.launch({ executablePath: chromiumPath });
  const runs = { project: [], baseline: [] };
  try {
    for (const name of ["project", "baseline"]) await profiledLoad(browser, loads[name]);
    for (let run = 0; run < RUNS; run++) {
      for (const name of run % 2 ? ["baseline", "project"] : ["project", "baseline"]) runs[name].push(await profiledLoad(browser, loads[name]));
    }
  } finally {
    await browser.close();
  }
  const tabBar = (name) => Math.round(median(runs[name].map((run) => run.tabBar)));
  console.log(`\nThe start at ${CPU_SLOWDOWN}x CPU to the tab bar's frame: app ${tabBar("project")} ms, hello world ${tabBar("baseline")} ms (medians of ${RUNS})`);
  for (const [key, title] of [
    ["parts", "part of the start (CPU time)"],
    ["modules", "module evaluation, by package or app folder"],
    ["render", "first render, by package or app folder"],
  ]) {
    printComparison(title, medians(runs.project, key), medians(runs.baseline, key));
  }
} finally {
  for (const server of servers) await server.close();
  for (const dir of temporary) rmSync(dir, { recursive: true, force: true });
}
