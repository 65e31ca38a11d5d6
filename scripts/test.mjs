// Runs every check of the project: types, lint, app tests, server tests, then the browser roads.
// The server suite's PostgreSQL run goes on beside the others (its output is shown when it ends).
import { execSync, spawn } from "node:child_process";
import { ensureInstall, root } from "./ensure_install.mjs";
import chromium from "./chromium.cjs";

ensureInstall();

const steps = [
  ["types: app", "npm run typecheck -w app"],
  ["types: server", "npm run typecheck -w server"],
  ["types: contracts", "npm run typecheck -w contracts"],
  ["types: console", "npm run typecheck -w console"],
  ["lint: app", "npm run lint -w app"],
  ["lint: server", "npm run lint -w server"],
  ["lint: console", "npm run lint -w console"],
  ["tests: app", "npm test -w app -- --ci"],
  ["tests: server on SQLite", "npm test -w server"],
  ["build: server", "npm run build -w server"],
  ["web export", "npm run export:web -w app"],
  ["entry bundle budget", "npm run bundle-size"],
  ["build: console", "npm run build -w console"],
  ["console bundle budget", "node scripts/console_bundle_size.mjs"],
  // The browser roads play the web build as iOS too, from an export of its own.
  ["web export as iOS", "npm run export:web:ios -w app"],
  ["phone bundles: Android and iOS", "node scripts/phone_bundles.mjs"],
  ["tests: browser", "npm test -w e2e"],
];

// npm itself, not through a shell, so a stop reaches the run and it removes its PostgreSQL cluster.
function inBackground(command) {
  const [program, ...args] = command.split(" ");
  const child = spawn(program, args, { cwd: root, env: process.env, stdio: ["ignore", "pipe", "pipe"] });
  let output = "";
  child.stdout.on("data", (chunk) => (output += chunk));
  child.stderr.on("data", (chunk) => (output += chunk));
  const done = new Promise((resolve) => child.once("exit", (code) => resolve({ code, output })));
  return { child, done };
}

const started = Date.now();
const postgresCommand = "npm run test:postgres -w server";
const postgres = inBackground(postgresCommand);
try {
  for (const [name, command] of steps) {
    if (name === "tests: browser") process.env.CHROMIUM_PATH ??= chromium.ensureChromium();
    console.log(`\n=== ${name}: ${command}`);
    execSync(command, { cwd: root, stdio: "inherit", env: process.env });
  }
} catch (error) {
  postgres.child.kill("SIGTERM");
  throw error;
}
console.log(`\n=== tests: server on PostgreSQL: ${postgresCommand}`);
const { code, output } = await postgres.done;
process.stdout.write(output);
if (code !== 0) {
  console.error(`\nthe server suite failed on PostgreSQL (exit ${code})`);
  process.exit(1);
}
console.log(`\nall checks passed in ${Math.round((Date.now() - started) / 1000)} s`);
