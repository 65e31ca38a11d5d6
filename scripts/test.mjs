// Runs every check of the project: types, lint, app tests, server tests, then the browser roads.
import { execSync } from "node:child_process";
import { ensureInstall, root } from "./ensure_install.mjs";
import chromium from "./chromium.cjs";

ensureInstall();

const steps = [
  ["types: app", "npm run typecheck -w app"],
  ["types: server", "npm run typecheck -w server"],
  ["lint: app", "npm run lint -w app"],
  ["lint: server", "npm run lint -w server"],
  ["tests: app", "npm test -w app -- --ci"],
  ["tests: server", "npm test -w server"],
  ["web export", "npm run export:web -w app"],
  ["entry bundle budget", "npm run bundle-size"],
  ["tests: browser", "npm test -w e2e"],
];

const started = Date.now();
for (const [name, command] of steps) {
  if (name === "tests: browser") process.env.CHROMIUM_PATH ??= chromium.ensureChromium();
  console.log(`\n=== ${name}: ${command}`);
  execSync(command, { cwd: root, stdio: "inherit", env: process.env });
}
console.log(`\nall checks passed in ${Math.round((Date.now() - started) / 1000)} s`);
