// Prints the sizes of the operators' console bundles, gzipped, and fails when the scripts its page loads
// before it can draw (the entry and what it preloads) or all its scripts together are over their budgets.
// Builds the console first when it is missing.
import { execSync } from "node:child_process";
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { ensureInstall, root } from "./ensure_install.mjs";

/** Gzipped KiB: the entry as it is now (the component library, React and the login page, 245) and a margin. */
const ENTRY_GZIP_BUDGET_KIB = 255;
/** Every page, the QR reader and the map too (650 now: the chart library is most of the 14-day page, Leaflet of 景区). */
const TOTAL_GZIP_BUDGET_KIB = 690;

const dist = join(root, "console", "dist");
if (!existsSync(join(dist, "index.html"))) {
  ensureInstall();
  execSync("npm run build -w console", { cwd: root, stdio: "inherit" });
}

const kib = (bytes) => (bytes / 1024).toFixed(1);
const page = readFileSync(join(dist, "index.html"), "utf8");
const loadedFirst = new Set([...page.matchAll(/\/console\/assets\/([^"]+\.js)"/g)].map((match) => match[1]));
let entry = 0;
let total = 0;
for (const name of readdirSync(join(dist, "assets")).filter((file) => file.endsWith(".js"))) {
  const code = readFileSync(join(dist, "assets", name));
  const gzip = gzipSync(code, { level: 9 }).length;
  const first = loadedFirst.has(name);
  if (first) entry += gzip;
  total += gzip;
  console.log(`${(first ? "entry" : "on demand").padEnd(9)} ${name}: ${kib(code.length)} KiB raw, ${kib(gzip)} KiB gzip`);
}
console.log(`console entry: ${kib(entry)} KiB gzip (budget ${ENTRY_GZIP_BUDGET_KIB}); all scripts: ${kib(total)} KiB gzip (budget ${TOTAL_GZIP_BUDGET_KIB})`);
if (entry / 1024 > ENTRY_GZIP_BUDGET_KIB || total / 1024 > TOTAL_GZIP_BUDGET_KIB) {
  console.error("the console's scripts are over their budget: load the new code with its page (React.lazy in console/src/pages.ts)");
  process.exit(1);
}
