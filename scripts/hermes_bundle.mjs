// Exports one app's bundle for a phone as a phone build would (Hermes bytecode), into a temporary directory.
import { spawn } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** The export's exit code, its output and the size in bytes of its Hermes bundle (none when it failed). */
export function exportHermesBundle(appDir, platform) {
  const outDir = mkdtempSync(join(tmpdir(), `mireva-${platform}-`));
  const child = spawn("npx", ["expo", "export", "--platform", platform, "--output-dir", outDir], {
    cwd: appDir,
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
