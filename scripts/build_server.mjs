// Compiles the reference server to JavaScript (server/dist) when its sources are newer than the last
// build, so `npm start` runs it under plain node with no TypeScript loader. Run directly or import.
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, rmSync, statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { root } from "./ensure_install.mjs";

const server = join(root, "server");
// The contract the server imports is compiled beside it: plain node takes its dist/ (the mireva-built condition).
const contracts = join(root, "contracts");
const built = join(server, "dist", "main.js");
const sources = [server, contracts].flatMap((dir) => [join(dir, "src"), join(dir, "tsconfig.json"), join(dir, "tsconfig.build.json"), join(dir, "package.json")]);

/** The latest modification time under `path` (0 when it does not exist). */
export function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

export function serverBuildIsStale() {
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  return sources.some((source) => newestChange(source) > builtAt);
}

/** Builds from scratch, so a source that was removed leaves no stale module behind. */
export function ensureServerBuild() {
  if (!serverBuildIsStale()) return;
  console.log("compiling the server to server/dist ...");
  for (const dir of [contracts, server]) {
    rmSync(join(dir, "dist"), { recursive: true, force: true });
    execFileSync(join(root, "node_modules", ".bin", "tsc"), ["-p", join(dir, "tsconfig.build.json")], { cwd: dir, stdio: "inherit" });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureServerBuild();
