// Prints the sizes of the web build's bundles, raw and gzipped, and fails when the entry bundle (the scripts the
// page loads before it can draw anything) is over its budget. Exports the build first when it is missing.
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { execSync } from "node:child_process";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { entryBundle } from "./entry_bundle.mjs";
import { ensureInstall, root } from "./ensure_install.mjs";

/**
 * Gzipped KiB the entry may weigh: what it weighs now (158.3) and a small margin, so that growth shows. The goal is
 * 220 (1.6 times the bare Expo app of bench/hello_world, 137.6 KiB). The code lazy screens share is not part of it:
 * the page loads that chunk with the first lazy screen (scripts/defer_shared_chunk.mjs).
 */
const ENTRY_GZIP_BUDGET_KIB = 164;

const dist = join(root, "app", "dist");
if (!existsSync(join(dist, "index.html"))) {
  ensureInstall();
  execSync("npm run export:web -w app", { cwd: root, stdio: "inherit" });
}

const kib = (bytes) => (bytes / 1024).toFixed(1);
const entry = entryBundle(dist);
const bundles = join(dist, "_expo", "static", "js", "web");
for (const name of readdirSync(bundles).filter((file) => file.endsWith(".js"))) {
  const code = readFileSync(join(bundles, name));
  const role = entry.files.some((file) => file.endsWith(`/${name}`)) ? "entry" : "on demand";
  console.log(`${role.padEnd(9)} ${name}: ${kib(code.length)} KiB raw, ${kib(gzipSync(code, { level: 9 }).length)} KiB gzip`);
}

console.log(`entry bundle: ${kib(entry.gzip)} KiB gzip, budget ${ENTRY_GZIP_BUDGET_KIB} KiB`);
if (entry.gzip / 1024 > ENTRY_GZIP_BUDGET_KIB) {
  console.error("the entry bundle is over its budget: load the new code with its screen (see app/src/framework/README.md)");
  process.exit(1);
}
