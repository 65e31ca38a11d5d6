/*
 * Runs the browser suite in parallel on a phone-sized touch screen with a Chinese locale, an
 * emulated position and a fake camera, keeping a screenshot and trace of failures.
 */
import { cpus } from "node:os";
import { join } from "node:path";
import { defineConfig } from "@playwright/test";
import { requireChromium } from "../scripts/chromium.cjs";

const root = join(__dirname, "..");

/**
 * Two cores stay free, within one to six workers: 2 cores give 1, 6 give 4, 16 give 6. The
 * screenshots config spreads this object, so changes to `use` reach it too.
 */
export default defineConfig({
  testDir: "./tests",
  // Each worker has its own reference server (fixtures.ts).
  fullyParallel: true,
  workers: Math.max(1, Math.min(6, cpus().length - 2)),
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [["list"], ["./page_error_reporter.ts"]],
  outputDir: join(root, "test-results"),
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
    geolocation: { latitude: 34.2, longitude: 109.0, accuracy: 10 },
    permissions: ["geolocation", "camera"],
    screenshot: "only-on-failure",
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: requireChromium(),
      args: ["--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream", "--autoplay-policy=no-user-gesture-required"],
    },
  },
});
