import { execFileSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { defineConfig } from "@playwright/test";
import { requireChromium } from "../scripts/chromium.cjs";

const root = join(__dirname, "..");

function freePort(): string {
  const probe = "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})";
  return execFileSync(process.execPath, ["-e", probe], { encoding: "utf8" }).trim();
}

// The config is loaded again in every worker; the environment carries the first choice over.
process.env.MIREVA_E2E_PORT ??= freePort();
process.env.MIREVA_E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), "mireva-e2e-"));
const port = process.env.MIREVA_E2E_PORT;
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: "./tests",
  fullyParallel: false,
  workers: 1,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [["list"]],
  outputDir: join(root, "test-results"),
  use: {
    baseURL,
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
  webServer: {
    command: "npx tsx server/src/main.ts",
    cwd: root,
    url: `${baseURL}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: "pipe",
    env: {
      PORT: port,
      HOST: "127.0.0.1",
      MIREVA_MODE: "sandbox",
      MIREVA_DATA_DIR: process.env.MIREVA_E2E_DATA_DIR,
      MIREVA_WEB_DIR: join(root, "app", "dist"),
    },
  },
});
