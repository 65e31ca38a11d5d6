// A long session in the app's web build: rounds through every tab and every screen (open it, scroll it, close it),
// with the JS heap after a forced garbage collection, the controllers still alive, the listeners on the window and
// the document, and the timers and animation frames still running, counted after each round. A MobX reaction that a
// closed screen leaves running holds its controller, so it shows in the controllers' count.
import { chromium } from "playwright-core";
import { VIEWPORT } from "./web.mjs";

const TABS = ["map", "cart", "mine", "home"].map((tab) => `[data-testid="index_layout.tab_${tab}"]`);
const HOME = "/index-layout";
// The time a screen gets to load its answers and draw them, then to settle once closed.
const SCREEN_MS = 700;
const SETTLE_MS = 2500;

/** Runs in the page before its own code: counts the timers that are set and not yet fired or cleared, and frames asked for. */
function countTimers() {
  const live = new Set();
  const { setTimeout: setTimer, setInterval: setRepeat, clearTimeout: clearTimer, requestAnimationFrame: askFrame } = window;
  let frames = 0;
  window.setTimeout = function (callback, ms, ...rest) {
    const id = setTimer.call(this, function (...args) {
      live.delete(id);
      return typeof callback === "function" ? callback.apply(this, args) : undefined;
    }, ms, ...rest);
    live.add(id);
    return id;
  };
  window.setInterval = function (...args) {
    const id = setRepeat.apply(this, args);
    live.add(id);
    return id;
  };
  // Either clears either kind in a browser.
  window.clearTimeout = window.clearInterval = function (id) {
    live.delete(id);
    return clearTimer.call(this, id);
  };
  window.requestAnimationFrame = function (callback) {
    frames++;
    return askFrame.call(this, callback);
  };
  window.__timers = () => ({ timers: live.size, frames });
}

/**
 * Finds the navigator and the classes whose live instances are counted in the bundle's module table (as the browser
 * tests reach the navigator), and keeps them on the window for the counts.
 */
function findAppParts() {
  const load = globalThis.__r;
  const found = {};
  for (let id = 0; id < 5000 && !(found.navigator && found.controller); id++) {
    let exported;
    try {
      exported = load(id);
    } catch {
      continue;
    }
    if (typeof exported?.navigator?.to === "function" && exported.navigator.current) found.navigator = exported.navigator;
    if (typeof exported?.Controller === "function" && "onClose" in exported.Controller.prototype) found.controller = exported.Controller.prototype;
  }
  window.__app = found;
  return Object.keys(found).sort().join(",");
}

async function liveInstances(cdp, expression) {
  const { result: prototype } = await cdp.send("Runtime.evaluate", { expression });
  const { objects } = await cdp.send("Runtime.queryObjects", { prototypeObjectId: prototype.objectId });
  // The classes' own prototypes are on the chain too: only instances are counted, by their class.
  const { result } = await cdp.send("Runtime.callFunctionOn", {
    objectId: objects.objectId,
    functionDeclaration: "function () { return this.filter((object) => !Object.hasOwn(object, 'constructor')).length; }",
    returnByValue: true,
  });
  await cdp.send("Runtime.releaseObject", { objectId: objects.objectId });
  return result.value;
}

async function listenersOn(cdp, expression) {
  const { result } = await cdp.send("Runtime.evaluate", { expression });
  const { listeners } = await cdp.send("DOMDebugger.getEventListeners", { objectId: result.objectId });
  return listeners.length;
}

/** Self size and count of the heap's objects by kind and constructor name (strings and code by kind alone). */
async function heapByConstructor(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(""));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ["type", "name", "self_size"].map((field) => fields.indexOf(field));
  const groups = new Map();
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]];
    const key = type === "object" || type === "closure" ? `${type} ${strings[nodes[i + nameAt]]}` : `(${type})`;
    const group = groups.get(key) ?? { size: 0, count: 0 };
    group.size += nodes[i + sizeAt];
    group.count++;
    groups.set(key, group);
  }
  return groups;
}

/** The kinds of object that grew most between two heaps, as table rows. */
function heapGrowth(before, after, limit = 15) {
  return [...after]
    .map(([key, { size, count }]) => ({ key, size: size - (before.get(key)?.size ?? 0), count: count - (before.get(key)?.count ?? 0) }))
    .sort((a, b) => b.size - a.size)
    .slice(0, limit);
}

/**
 * The snapshot's bytes less the engine's compiled code, which grows while hot functions are compiled anew at higher
 * tiers (and levels off), not with what the session holds.
 */
function withoutCode(groups) {
  let bytes = 0;
  for (const [key, { size }] of groups) if (key !== "(code)") bytes += size;
  return bytes;
}

/** What is left of the session after a round, once it has settled and the garbage is collected. */
async function measure(page, cdp) {
  await page.waitForTimeout(SETTLE_MS);
  const framesBefore = (await page.evaluate(() => window.__timers())).frames;
  await page.waitForTimeout(1000);
  const { timers, frames } = await page.evaluate(() => window.__timers());
  // The browser keeps what the page logged (the route history on each push, up to its own limit of messages) for a
  // console that may open later: that is the browser's memory, not the session's, so it goes before the count.
  await cdp.send("Runtime.discardConsoleEntries");
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return {
    heap: usedSize,
    controllers: await liveInstances(cdp, "window.__app.controller"),
    listeners: (await listenersOn(cdp, "window")) + (await listenersOn(cdp, "document")),
    timers,
    framesPerSecondIdle: frames - framesBefore,
    entries: await page.evaluate(() => window.__app.navigator.entries.length),
  };
}

async function logIn(page, phone) {
  await page.evaluate(() => void window.__app.navigator.to("/login"));
  await page.getByTestId("login.phone").last().fill(phone);
  await page.getByTestId("login.send_code").last().click();
  const hint = page.getByTestId("login.sandbox_code").last();
  await hint.waitFor();
  const code = (await hint.textContent()).match(/\d{6}/)[0];
  await page.getByTestId("login.code").last().fill(code);
  await page.getByTestId("login.agree").last().click();
  await page.getByTestId("login.submit").last().click();
  await page.getByTestId("login.page").waitFor({ state: "detached" });
}

async function round(page, screens) {
  for (const tab of TABS) {
    await page.locator(tab).click();
    await page.waitForTimeout(SCREEN_MS / 2);
  }
  for (const [name, args] of screens) {
    await page.evaluate(([route, routeArgs]) => void window.__app.navigator.to(route, routeArgs), [name, args]);
    await page.waitForTimeout(SCREEN_MS);
    // Used: scrolled down and back as a visitor reads it.
    await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(200);
    await page.mouse.wheel(0, -600);
    await page.evaluate((home) => window.__app.navigator.until(home), HOME);
    await page.waitForTimeout(300);
  }
}

/**
 * `rounds` rounds through `screens` ([route, arguments] pairs) on the build served at `url`, logged in as `phone`
 * where the coordinates `position` lie in the scenic area. Answers the counts after each round.
 */
export async function measureAppSession({ chromiumPath, url, screens, phone, position, rounds, log = () => {} }) {
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: 2,
      locale: "zh-CN",
      hasTouch: true,
      geolocation: position,
      permissions: ["geolocation"],
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("HeapProfiler.enable");
    await page.addInitScript(countTimers);
    await page.goto(url);
    await page.getByText("同意并接受").click();
    await page.locator(TABS[3]).waitFor();
    const parts = await page.evaluate(findAppParts);
    if (parts !== "controller,navigator") throw new Error(`found only ${parts} in the bundle`);
    await logIn(page, phone);
    const results = [];
    let secondHeap;
    let lastHeap;
    for (let i = 1; i <= rounds; i++) {
      await round(page, screens);
      const counts = await measure(page, cdp);
      results.push(counts);
      log(`round ${i}: ${JSON.stringify(counts)}`);
      if (i === 2) secondHeap = await heapByConstructor(cdp);
    }
    if (secondHeap) lastHeap = await heapByConstructor(cdp);
    return {
      rounds: results,
      growth: lastHeap ? heapGrowth(secondHeap, lastHeap) : [],
      withoutCode: lastHeap ? [withoutCode(secondHeap), withoutCode(lastHeap)] : undefined,
    };
  } finally {
    await browser.close();
  }
}
