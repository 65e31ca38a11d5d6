// Prints the sizes of the web build's bundles, raw and gzipped, and fails when the entry bundle (what the page
// loads before it can draw anything) is over its budget. Exports the build first when it is missing.
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { execSync } from "node:child_process";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { ensureInstall, root } from "./ensure_install.mjs";

/** Gzipped KiB the entry bundle may weigh; screens and heavy widgets load on demand and are not counted. */
const ENTRY_GZIP_BUDGET_KIB = 210;

const dist = join(root, "app", "dist");
if (!existsSync(join(dist, "index.html"))) {
  ensureInstall();
  execSync("npm run export:web -w app", { cwd: root, stdio: "inherit" });
}

const kib = (bytes) => bytes / 1024;
const bundles = join(dist, "_expo", "static", "js", "web");
const entryName = readFileSync(join(dist, "index.html"), "utf8").match(/src="\/_expo\/static\/js\/web\/([^"]+\.js)"/)?.[1];
if (!entryName) throw new Error("the page names no entry bundle");

let entryGzip = 0;
for (const name of readdirSync(bundles).filter((file) => file.endsWith(".js"))) {
  const code = readFileSync(join(bundles, name));
  const gzip = gzipSync(code, { level: 9 }).length;
  if (name === entryName) entryGzip = gzip;
  const role = name === entryName ? "entry" : "on demand";
  console.log(`${role.padEnd(9)} ${name}: ${kib(code.length).toFixed(1)} KiB raw, ${kib(gzip).toFixed(1)} KiB gzip`);
}

console.log(`entry bundle: ${kib(entryGzip).toFixed(1)} KiB gzip, budget ${ENTRY_GZIP_BUDGET_KIB} KiB`);
if (kib(entryGzip) > ENTRY_GZIP_BUDGET_KIB) {
  console.error("the entry bundle is over its budget: load the new code with its screen (see app/src/framework/README.md)");
  process.exit(1);
}
