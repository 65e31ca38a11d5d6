// Runs the whole system on one port: installs packages when missing, exports the web build when it is missing,
// older than the app's sources or built with other EXPO_PUBLIC_* settings, builds the operators' console when it
// is missing or older than its sources, compiles the server when its sources changed, then runs the compiled
// server in this very process under plain node.
import { execSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { ensureServerBuild, newestChange } from "./build_server.mjs";
import { ensureInstall, root } from "./ensure_install.mjs";

const app = join(root, "app");
const appSources = ["index.ts", "app.config.ts", "package.json", "babel.config.js", "metro.config.js", "build_settings.js", "src", "assets", "public"];

/** The web build playing iOS has an export of its own, as the test command makes it. */
const webBuild =
  process.env.EXPO_PUBLIC_PLATFORM_OVERRIDE === "ios"
    ? { name: "dist-ios", script: "export:web:ios" }
    : { name: "dist", script: "export:web" };
const builtPage = join(app, webBuild.name, "index.html");
/**
 * The settings of the last export made here, with the time of the page it made, kept outside the served build:
 * an export made elsewhere (the test command's) gives the page another time, and so counts as unknown settings.
 */
const stampDir = join(app, ".expo");
const stamp = join(stampDir, `${webBuild.name}.build-settings`);
const stampOf = (settings) => `${settings}\nbuilt ${statSync(builtPage).mtimeMs}`;

function webBuildIsStale(settings) {
  if (!existsSync(builtPage) || !existsSync(stamp)) return true;
  if (readFileSync(stamp, "utf8") !== stampOf(settings)) return true;
  const built = statSync(builtPage).mtimeMs;
  return appSources.some((source) => newestChange(join(app, source)) > built);
}

ensureInstall();

// A build named by MIREVA_WEB_DIR is served as it is.
if (!process.env.MIREVA_WEB_DIR) {
  const { buildSettings } = createRequire(import.meta.url)(join(app, "build_settings.js"));
  const settings = buildSettings(process.env).join("\n");
  if (webBuildIsStale(settings)) {
    console.log(`exporting the web build to app/${webBuild.name} ...`);
    execSync(`npm run ${webBuild.script} -w app`, { cwd: root, stdio: "inherit" });
    mkdirSync(stampDir, { recursive: true });
    writeFileSync(stamp, stampOf(settings));
  }
  process.env.MIREVA_WEB_DIR = join(app, webBuild.name);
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
