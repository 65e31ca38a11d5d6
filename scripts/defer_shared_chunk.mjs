// Takes the export's shared chunk (the code two or more lazy screens share) out of the page's start-up scripts.
// The page names it in a meta tag instead, with the lazy chunks that use none of it, and the app loads it before
// the first lazy chunk that may (platform/shared_chunk.web.ts). Nothing the page runs at start needs it: the
// export keeps every module the entry uses in the entry.
// Usage: node scripts/defer_shared_chunk.mjs <build dir>
import { readFileSync, readdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";

const CHUNKS = "/_expo/static/js/web/";
const SHARED_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;
// Each module of a chunk is one line: __d(factory, id, dependencies) with the dependencies an array of ids, or an
// object of ids that also maps the lazy ones to their chunks.
const MODULE = /^__d\(.*\},(\d+),(\[[\d,]*\]|\{.*\})\);?$/;

function modules(file) {
  return readFileSync(file, "utf8")
    .split("\n")
    .map((line) => line.match(MODULE))
    .filter(Boolean)
    .map(([, id, dependencies]) => ({ id, dependencies: dependencies.match(/\d+/g) ?? [] }));
}

const dir = resolve(process.argv[2] ?? "dist");
const page = join(dir, "index.html");
const html = readFileSync(page, "utf8");
const match = html.match(SHARED_SCRIPT);
if (!match) {
  if (html.includes("__common-")) throw new Error(`${page} names a shared chunk in a form this script does not know`);
  process.exit(0);
}
const sharedPath = match[1];
const chunkDir = join(dir, CHUNKS);
const sharedIds = new Set(modules(join(dir, sharedPath)).map((module) => module.id));
if (sharedIds.size === 0) throw new Error(`no modules read from ${sharedPath}`);
const started = new Set([...html.matchAll(/<script src="([^"]+)"/g)].map((script) => script[1]));
const withoutShared = readdirSync(chunkDir)
  .filter((name) => name.endsWith(".js") && CHUNKS + name !== sharedPath && !started.has(CHUNKS + name))
  .filter((name) => modules(join(chunkDir, name)).every((module) => module.dependencies.every((id) => !sharedIds.has(id))));
writeFileSync(
  page,
  html.replace(match[0], `<meta name="shared-chunk" content="${sharedPath}" data-not-needed-by="${withoutShared.join(" ")}">`),
);
console.log(`shared chunk ${sharedPath} loads before the first lazy chunk that needs it; ${withoutShared.length} do not`);
