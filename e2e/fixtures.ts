// Browser tests import `test` and `expect` from here: every worker starts its own reference server (its own
// port and fresh data directory, serving the web export), so workers run in parallel without sharing state.
// Every page of every test is watched for uncaught errors and unhandled rejections: any of them fails the test.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { test as base, expect, type APIRequestContext, type Page } from "@playwright/test";

import { startReferenceServer, type RunningReferenceServer } from "../scripts/reference_server.cjs";
import { PAGE_ERRORS } from "./page_error_reporter";

export const root = join(__dirname, "..");

export interface ReferenceServer extends RunningReferenceServer {
  /** The latest SMS code the sandbox sent to `phone`. */
  smsCode(request: APIRequestContext, phone: string): Promise<string>;
  /** Runs the operator tool against this server's database; answers its printed lines. */
  operator(...args: string[]): Promise<string>;
}

/** The web exports the server can serve: the default build, and the one built to behave as iOS. */
export const WEB_DIRS = { android: join(root, "app", "dist"), ios: join(root, "app", "dist-ios") };

function runOperator(dataDir: string, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn("npx", ["tsx", "server/src/operator.ts", ...args], {
      cwd: root,
      env: { ...process.env, MIREVA_DATA_DIR: dataDir },
    });
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.once("exit", (code) => (code === 0 ? resolve(output) : reject(new Error(`operator ${args[0]}: ${output}`))));
  });
}

/** A reference server with fresh data serving `webDir`, for as long as `use` runs. */
async function serve(webDir: string, use: (server: ReferenceServer) => Promise<void>) {
  if (!existsSync(join(webDir, "index.html"))) {
    throw new Error(`no web export in ${webDir}: npm test builds it (npm run export:web -w app, npm run export:web:ios -w app)`);
  }
  const running = await startReferenceServer({ webDir });
  await use({
    ...running,
    async smsCode(request, phone) {
      const answer = await request.post(`${running.baseURL}/api/dev/sms-outbox`, { data: { phone } });
      return ((await answer.json()) as { data: { code: string } }).data.code;
    },
    operator: (...args) => runOperator(running.dataDir, args),
  });
  await running.close();
}

/**
 * Uncaught errors, unhandled rejections and Content-Security-Policy violations of a page, as lines: the browser
 * reports each thing the policy refused on the console.
 */
function watchForErrors(page: Page, errors: string[]) {
  page.on("pageerror", (error) => errors.push(`pageerror: ${error.stack ?? error.message}`));
  page.on("console", (message) => {
    if (message.type() === "error" && /Uncaught|Unhandled|in promise|Content Security Policy/i.test(message.text())) errors.push(`console: ${message.text()}`);
  });
}

export const test = base.extend<{ pageErrors: string[] }, { server: ReferenceServer; iosServer: ReferenceServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => serve(WEB_DIRS.android, use),
    { scope: "worker" },
  ],
  // Started only by the tests that ask for it.
  iosServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => serve(WEB_DIRS.ios, use),
    { scope: "worker" },
  ],
  baseURL: async ({ server }, use) => use(server.baseURL),
  pageErrors: [
    async ({ context }, use, testInfo) => {
      const errors: string[] = [];
      for (const page of context.pages()) watchForErrors(page, errors);
      context.on("page", (page) => watchForErrors(page, errors));
      await use(errors);
      // The page-error reporter adds these up over the suite.
      testInfo.annotations.push({ type: PAGE_ERRORS, description: String(errors.length) });
      expect(errors, "page errors, unhandled rejections and policy violations").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
