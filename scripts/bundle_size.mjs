// Prints the size of the web build's entry bundle, raw and gzipped; exports the build first when it is missing.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { execSync } from "node:child_process";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { ensureInstall, root } from "./ensure_install.mjs";

const bundles = join(root, "app", "dist", "_expo", "static", "js", "web");
if (!existsSync(bundles)) {
  ensureInstall();
  execSync("npm run export:web -w app", { cwd: root, stdio: "inherit" });
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
for (const name of readdirSync(bundles).filter((file) => file.endsWith(".js"))) {
  const code = readFileSync(join(bundles, name));
  console.log(`${name}: ${kib(code.length)} raw, ${kib(gzipSync(code, { level: 9 }).length)} gzip`);
}
