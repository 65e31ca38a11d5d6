// Runs the whole system on one port: installs packages when missing, exports the web build
// when it is missing or older than the app's sources, then starts the reference server.
import { execSync, spawn } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { ensureInstall, root } from "./ensure_install.mjs";

const app = join(root, "app");
const builtPage = join(app, "dist", "index.html");
const appSources = ["index.ts", "app.config.ts", "package.json", "babel.config.js", "src", "assets"];

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

function webBuildIsStale() {
  if (!existsSync(builtPage)) return true;
  const built = statSync(builtPage).mtimeMs;
  return appSources.some((source) => newestChange(join(app, source)) > built);
}

ensureInstall();

if (webBuildIsStale()) {
  console.log("exporting the web build to app/dist ...");
  execSync("npm run export:web -w app", { cwd: root, stdio: "inherit" });
}

// tsx itself, not through npx, so a stop signal reaches the server and none is left behind.
// `--cluster` starts MIREVA_INSTANCES processes sharing the port instead of one.
const tsx = join(root, "node_modules", ".bin", "tsx");
const entry = process.argv.includes("--cluster") ? "server/src/cluster.ts" : "server/src/main.ts";
const server = spawn(tsx, [entry], { cwd: root, stdio: "inherit", env: process.env });
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
