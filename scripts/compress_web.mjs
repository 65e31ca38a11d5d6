// Writes brotli and gzip copies beside every compressible file of a web build, for the server to send
// by the browser's Accept-Encoding. Usage: node scripts/compress_web.mjs <build dir>
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { extname, join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

// Pictures and sounds are compressed already; a second pass only costs time.
const COMPRESSIBLE = new Set([".js", ".css", ".html", ".json", ".map", ".svg", ".ttf", ".otf", ".ico", ".txt", ".wasm"]);
// Below this a copy saves fewer bytes than it is worth keeping a second file for (the page's icon, at 869 bytes,
// still comes down to 389).
const MIN_BYTES = 256;

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

const dir = resolve(process.argv[2] ?? "dist");
let written = 0;
for (const path of files(dir)) {
  if (!COMPRESSIBLE.has(extname(path))) continue;
  const raw = readFileSync(path);
  if (raw.length < MIN_BYTES) continue;
  const copies = {
    ".br": brotliCompressSync(raw, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
    }),
    ".gz": gzipSync(raw, { level: 9 }),
  };
  for (const [suffix, packed] of Object.entries(copies)) {
    if (packed.length >= raw.length * 0.9) continue;
    writeFileSync(path + suffix, packed);
    written++;
  }
}
console.log(`compressed copies: ${written} files in ${dir}`);
