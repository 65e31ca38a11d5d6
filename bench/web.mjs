// The web benchmark: the app's build and the bare Expo app, each served by the reference server, loaded in
// headless Chromium at a phone's size, a new context per load, alternating, after one warm-up pair.
import { chromium } from "playwright-core";

export const VIEWPORT = { width: 390, height: 844 };
// Chrome's "slow 4G" as Lighthouse simulates it.
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1e6) / 8, uploadThroughput: (750 * 1e3) / 8 };
export const CPU_SLOWDOWN = 4;
const SLIDE_MS = 250;
// Taps per load for the tab switch, there and back: one tap's figure is mostly where it fell between two frames.
const TAB_TAPS = 6;

/**
 * What the benchmark needs of each build: the element whose drawing means the start screen is up, how to leave a
 * first-start prompt, and what to tap for a page push and for a tab switch there and back (with what shows that it
 * happened).
 */
export const targets = {
  project: {
    tabBar: '[data-testid="index_layout.tab_home"]',
    // The first start's privacy dialog: its terms link pushes a page, its accept button lets the tabs be tapped.
    push: { tap: '[data-testid="privacy.terms_link"]', shown: '[data-testid="screen_loading"], [data-testid="agreement.page"], iframe' },
    afterPush: async (page) => {
      await page.locator('[data-testid="app_bar.back"]').last().click();
      await page.getByText("同意并接受").click();
      await page.waitForTimeout(400);
    },
    tabs: [
      { tap: '[data-testid="index_layout.tab_map"]', shown: '[data-testid="index_layout.tab_map"][aria-selected="true"]' },
      { tap: '[data-testid="index_layout.tab_home"]', shown: '[data-testid="index_layout.tab_home"][aria-selected="true"]' },
    ],
  },
  baseline: {
    tabBar: '[data-testid="tab_bar"]',
    push: { tap: '[data-testid="push"]', shown: '[data-testid="pushed_page"]' },
    afterPush: async (page) => {
      await page.locator('[data-testid="back"]').click();
    },
    tabs: [
      { tap: '[data-testid="tab_button_1"]', shown: '[data-testid="tab_1"]' },
      { tap: '[data-testid="tab_button_0"]', shown: '[data-testid="tab_0"]' },
    ],
  },
};

// Runs in the page before its own code: notes when the start screen's element is first in a frame.
export function watchFor(selector) {
  const check = () => {
    if (document.querySelector(selector)) window.__startScreenAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

// The start screen has settled once no request has been open for this long: its answers and the pictures they
// name have arrived (the browser's own network idle can come between the script and the first API answers).
const QUIET_MS = 1500;

// What the browser fetched, by its resource type: the app's own files, the pictures its screens show, and the rest
// (API answers, the favicon).
const CODE_TYPES = new Set(["Document", "Script", "Stylesheet", "Font"]);
const kindOf = (type) => (CODE_TYPES.has(type) ? "code" : type === "Image" ? "pictures" : "other");

/** Bytes received on the page, in all and by kind, and a wait for the network to have been quiet for QUIET_MS. */
function watchNetwork(cdp) {
  const open = new Set();
  const kinds = new Map();
  const bytes = { all: 0, code: 0, pictures: 0, other: 0 };
  let lastChange = Date.now();
  const done = (event) => {
    open.delete(event.requestId);
    lastChange = Date.now();
  };
  cdp.on("Network.requestWillBeSent", (event) => {
    open.add(event.requestId);
    kinds.set(event.requestId, kindOf(event.type));
    lastChange = Date.now();
  });
  cdp.on("Network.loadingFinished", (event) => {
    bytes.all += event.encodedDataLength;
    bytes[kinds.get(event.requestId) ?? "other"] += event.encodedDataLength;
    done(event);
  });
  cdp.on("Network.loadingFailed", done);
  return {
    bytes: () => ({ ...bytes }),
    async settled(timeoutMs = 120_000) {
      const until = Date.now() + timeoutMs;
      while (open.size > 0 || Date.now() - lastChange < QUIET_MS) {
        if (Date.now() > until) throw new Error(`the network did not settle: ${open.size} requests open`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
  };
}

/** The page without its own start picture, so that its first paint is the app's. */
async function withoutStartPicture(page, url) {
  await page.route(url, async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(/<div id="splash">.*?<\/div>/s, "");
    await route.fulfill({ response, body });
  });
}

/**
 * One cold load in a new context; `throttle` is "cpu" or "network", and "cpu without splash" is a load at 4x CPU of
 * the page without its start picture, which times only the first paint.
 */
async function coldLoad(browser, url, target, throttle) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, locale: "zh-CN", hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    if (throttle === "network") await cdp.send("Network.emulateNetworkConditions", SLOW_NETWORK);
    else await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    if (throttle === "cpu without splash") await withoutStartPicture(page, url);
    const network = watchNetwork(cdp);
    await page.addInitScript(watchFor, target.tabBar);
    await page.goto(url, { waitUntil: "load", timeout: 120_000 });
    await page.waitForFunction(() => window.__startScreenAt !== undefined, null, { timeout: 120_000 });
    await network.settled();
    await page.waitForFunction(() => performance.getEntriesByName("first-contentful-paint").length > 0, null, { timeout: 10_000 });
    const timing = await page.evaluate(() => ({
      firstPaint: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN,
      startScreen: window.__startScreenAt,
    }));
    const result = { ...timing, bytes: network.bytes() };
    if (throttle === "cpu") Object.assign(result, await interactions(browser, page, target));
    return result;
  } finally {
    await context.close();
  }
}

/** Milliseconds from the tap's pointerdown to the frame that first shows `shown`. */
async function tapToFrame(page, { tap, shown }) {
  await page.evaluate((selector) => {
    window.__tap = {};
    addEventListener("pointerdown", (event) => (window.__tap.down = event.timeStamp), { once: true, capture: true });
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      requestAnimationFrame(() => (window.__tap.frame = performance.now()));
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true });
  }, shown);
  await page.locator(tap).first().click();
  await page.waitForFunction(() => window.__tap.frame !== undefined);
  return page.evaluate(() => window.__tap.frame - window.__tap.down);
}

/** Frames the compositor presented during the slide, per second, from a trace around the push. */
function slideFrameRate(trace) {
  const presented = new Map();
  for (const event of JSON.parse(trace.toString()).traceEvents) {
    const report = event.args?.frame_reporter;
    if (event.name !== "PipelineReporter" || event.ph !== "b" || !report?.state?.startsWith("STATE_PRESENTED")) continue;
    presented.set(report.frame_sequence, Math.min(event.ts, presented.get(report.frame_sequence) ?? Infinity));
  }
  const times = [...presented.values()].sort((a, b) => a - b);
  if (times.length === 0) return NaN;
  const start = times[0];
  return times.filter((ts) => ts < start + SLIDE_MS * 1000).length / (SLIDE_MS / 1000);
}

async function interactions(browser, page, target) {
  await browser.startTracing(page, { categories: ["disabled-by-default-devtools.timeline.frame", "benchmark", "cc"] });
  const pushToFrame = await tapToFrame(page, target.push);
  await page.waitForTimeout(SLIDE_MS + 500);
  const slideFps = slideFrameRate(await browser.stopTracing());
  await target.afterPush(page);
  const taps = [];
  for (let i = 0; i < TAB_TAPS; i++) {
    taps.push(await tapToFrame(page, target.tabs[i % 2]));
    // The chosen page is built anew on each switch; it finishes (at 4x, about half a second) before the next tap.
    await page.waitForTimeout(1200);
  }
  return { pushToFrame, slideFps, firstTabToFrame: taps[0], tabToFrame: median(taps) };
}

const median = (values) => {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Medians per build of every measure, over `rounds` alternating pairs after one warm-up pair. */
export async function measureWeb({ chromiumPath, urls, rounds, log = () => {} }) {
  const browser = await chromium.launch({ executablePath: chromiumPath });
  const samples = { project: [], baseline: [] };
  try {
    for (let round = 0; round <= rounds; round++) {
      const order = round % 2 === 0 ? ["project", "baseline"] : ["baseline", "project"];
      for (const name of order) {
        const cpu = await coldLoad(browser, urls[name], targets[name], "cpu");
        const network = await coldLoad(browser, urls[name], targets[name], "network");
        const withoutSplash = name === "project" ? await coldLoad(browser, urls[name], targets[name], "cpu without splash") : cpu;
        if (round > 0) samples[name].push({ cpu, network, withoutSplash });
        log(`${round === 0 ? "warm-up" : `round ${round}`} ${name}: first paint ${cpu.firstPaint.toFixed(0)} ms (cpu), ${network.firstPaint.toFixed(0)} ms (network)`);
      }
    }
  } finally {
    await browser.close();
  }
  const summary = (list) => ({
    bytes: Object.fromEntries(["all", "code", "pictures", "other"].map((kind) => [kind, median(list.map((s) => s.cpu.bytes[kind]))])),
    firstPaintCpu: median(list.map((s) => s.cpu.firstPaint)),
    firstPaintWithoutSplash: median(list.map((s) => s.withoutSplash.firstPaint)),
    startScreenCpu: median(list.map((s) => s.cpu.startScreen)),
    firstPaintNetwork: median(list.map((s) => s.network.firstPaint)),
    startScreenNetwork: median(list.map((s) => s.network.startScreen)),
    firstTabToFrame: median(list.map((s) => s.cpu.firstTabToFrame)),
    tabToFrame: median(list.map((s) => s.cpu.tabToFrame)),
    pushToFrame: median(list.map((s) => s.cpu.pushToFrame)),
    slideFps: median(list.map((s) => s.cpu.slideFps)),
  });
  return { project: summary(samples.project), baseline: summary(samples.baseline) };
}
