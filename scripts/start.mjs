// Runs the whole system on one port: installs packages when missing, exports the web build
// when it is missing or older than the app's sources, builds the operators' console likewise,
// compiles the server when its sources changed, then runs the compiled server in this very
// process under plain node.
import { execSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { ensureServerBuild, newestChange } from "./build_server.mjs";
import { ensureInstall, root } from "./ensure_install.mjs";

const app = join(root, "app");
const builtPage = join(app, "dist", "index.html");
const appSources = ["index.ts", "app.config.ts", "package.json", "babel.config.js", "src", "assets", "public"];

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

const consoleDir = join(root, "console");
const consolePage = join(consoleDir, "dist", "index.html");
const consoleSources = ["index.html", "vite.config.ts", "package.json", "src"];
if (!existsSync(consolePage) || consoleSources.some((source) => newestChange(join(consoleDir, source)) > statSync(consolePage).mtimeMs)) {
  console.log("building the operators' console to console/dist ...");
  execSync("npm run build -w console", { cwd: root, stdio: "inherit" });
}

// `--cluster` runs MIREVA_INSTANCES processes sharing the port instead of one.
ensureServerBuild();
const entry = process.argv.includes("--cluster") ? "cluster.js" : "main.js";
await import(pathToFileURL(join(root, "server", "dist", entry)).href);
