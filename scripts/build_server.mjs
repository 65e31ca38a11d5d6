// Compiles the reference server to JavaScript (server/dist) when its sources are newer than the last
// build, so `npm start` runs it under plain node with no TypeScript loader. Run directly or import.
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, rmSync, statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { root } from "./ensure_install.mjs";

const server = join(root, "server");
const built = join(server, "dist", "main.js");
const sources = [join(server, "src"), join(server, "tsconfig.json"), join(server, "tsconfig.build.json"), join(server, "package.json")];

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
  rmSync(join(server, "dist"), { recursive: true, force: true });
  execFileSync(join(root, "node_modules", ".bin", "tsc"), ["-p", join(server, "tsconfig.build.json")], { cwd: server, stdio: "inherit" });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureServerBuild();
