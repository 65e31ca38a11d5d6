// Exports the Android and the iOS bundle as a phone build would (Hermes bytecode) into temporary directories,
// prints each bundle's size and fails when either export fails: a fault that shows only on phones stops the tests.
import { spawn } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { root } from "./ensure_install.mjs";

const PLATFORMS = ["android", "ios"];

function exportBundle(platform) {
  const outDir = mkdtempSync(join(tmpdir(), `mireva-${platform}-`));
  const child = spawn("npx", ["expo", "export", "--platform", platform, "--output-dir", outDir], {
    cwd: join(root, "app"),
    env: process.env,
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout.on("data", (chunk) => (output += chunk));
  child.stderr.on("data", (chunk) => (output += chunk));
  return new Promise((resolve) => {
    child.once("exit", (code) => {
      let size;
      if (code === 0) {
        const dir = join(outDir, "_expo", "static", "js", platform);
        const bundle = readdirSync(dir).find((file) => file.endsWith(".hbc"));
        size = bundle && statSync(join(dir, bundle)).size;
      }
      rmSync(outDir, { recursive: true, force: true });
      resolve({ platform, code, output, size });
    });
  });
}

const results = await Promise.all(PLATFORMS.map(exportBundle));
let failed = false;
for (const { platform, code, output, size } of results) {
  if (code !== 0 || !size) {
    failed = true;
    process.stderr.write(output);
    console.error(`the ${platform} export failed (exit ${code}${code === 0 ? ", no Hermes bundle" : ""})`);
  } else {
    console.log(`${platform}: Hermes bundle ${size.toLocaleString("en")} bytes`);
  }
}
if (failed) process.exit(1);
