// `npm run bench:hunt`: how long the hunt screen takes from the tap on "立即使用" to the camera's first
// frame on screen, in headless Chromium at a phone's size with a fake camera, against the reference server.
// One visitor buys HUNT_RUNS maps (default 7); each run taps "立即使用" on the next one, waits for the first
// video frame, and goes back to the sheet. The first run loads the hunt screen's code, so it is reported
// apart; the median is over the runs after it.
import { execSync } from "node:child_process";
import { join } from "node:path";
import { chromium } from "playwright-core";
import chromiumHelper from "../scripts/chromium.cjs";
import { ensureInstall, root } from "../scripts/ensure_install.mjs";
import { startReferenceServer } from "../scripts/reference_server.cjs";

const RUNS = Number(process.env.HUNT_RUNS || 7);
const PHONE = "13600000001";
const log = (line) => console.error(line);
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const byId = (id) => `[data-testid="${id}"]`;

/** Logs the visitor in on the login screen with the code the sandbox shows. */
async function logIn(page) {
  await page.click(byId("index_layout.tab_mine"));
  await page.click(byId("mine.maps"));
  await page.fill(byId("login.phone"), PHONE);
  await page.click(byId("login.send_code"));
  const hint = await page.waitForSelector(`${byId("login.sandbox_code")}:has-text("沙箱")`);
  await page.fill(byId("login.code"), (await hint.textContent()).match(/\d{6}/)[0]);
  await page.click(byId("login.agree"));
  await page.click(byId("login.submit"));
  await page.waitForSelector(byId("login.page"), { state: "detached" });
}

/** Buys `count` maps at once on the first map's detail. */
async function buyMaps(page, count) {
  await page.click(byId("index_layout.tab_map"));
  await page.click(byId("map_item"));
  await page.click(byId("map_detail.buy_now"));
  await page.fill(byId("map_detail.quantity"), String(count));
  await page.click(byId("map_detail.confirm"));
  await page.waitForSelector(byId("map_detail.sheet"), { state: "detached" });
  await page.locator(byId("app_bar.back")).last().click();
}

/** Time from the tap to the first video frame, read by the page's own clock. */
async function oneHunt(page) {
  const use = page.locator(`${byId("treasure_entry.sheet")} ${byId("treasure_entry.use")}`).first();
  await use.waitFor();
  await page.evaluate(() => {
    window.__huntTap = undefined;
    window.__huntFrame = new Promise((resolve) => {
      document.addEventListener("pointerdown", (event) => (window.__huntTap = event.timeStamp), { capture: true, once: true });
      const watch = new MutationObserver(() => {
        const video = document.querySelector(`[data-testid="treasure_hunt.page"] video`);
        if (!video) return;
        watch.disconnect();
        video.requestVideoFrameCallback(() => resolve(performance.now()));
      });
      watch.observe(document.body, { childList: true, subtree: true });
    });
  });
  await use.click();
  const frame = await page.evaluate(() => window.__huntFrame);
  const tap = await page.evaluate(() => window.__huntTap);
  await page.locator(byId("app_bar.back")).last().click();
  await page.waitForSelector(byId("treasure_hunt.page"), { state: "detached" });
  return frame - tap;
}

ensureInstall();
const chromiumPath = chromiumHelper.ensureChromium();
if (!process.env.BENCH_SKIP_EXPORT) execSync("npm run export:web -w app", { cwd: root, stdio: ["ignore", "ignore", "inherit"] });
const server = await startReferenceServer({ webDir: join(root, "app", "dist"), built: true });
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ["--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream", "--autoplay-policy=no-user-gesture-required"],
});
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: "zh-CN",
    hasTouch: true,
    geolocation: { latitude: 34.2326675, longitude: 109.0358735 },
    permissions: ["geolocation", "camera"],
  });
  const page = await context.newPage();
  await page.goto(`${server.baseURL}/`);
  await page.click(`${byId("dialog")} >> text=同意并接受`);
  await logIn(page);
  execSync(`npm run -s operator -w server -- grant-beans ${PHONE} ${RUNS * 40}`, {
    cwd: root,
    env: { ...process.env, MIREVA_DATA_DIR: server.dataDir },
    stdio: "ignore",
  });
  await buyMaps(page, RUNS);
  await page.click(byId("index_layout.tab_mine"));
  await page.click(byId("mine.maps"));
  await page.click(byId("my_map_list.enter"));
  await page.click(byId("my_map_list.confirm"));
  const times = [];
  for (let run = 0; run < RUNS; run++) {
    const ms = await oneHunt(page);
    times.push(ms);
    log(`run ${run + 1}: ${ms.toFixed(0)} ms${run === 0 ? " (loads the hunt screen's code)" : ""}`);
  }
  const warm = times.slice(1);
  console.log(`\ntap on 立即使用 to the first camera frame: median ${median(warm).toFixed(0)} ms over ${warm.length} runs` +
    ` (min ${Math.min(...warm).toFixed(0)}, max ${Math.max(...warm).toFixed(0)}); first run ${times[0].toFixed(0)} ms`);
} finally {
  await browser.close();
  await server.close();
}
