// The entry bundle of a web export: every script its page loads before the app can draw, summed.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

export function entryBundle(dist) {
  const page = readFileSync(join(dist, "index.html"), "utf8");
  const files = [...page.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g)].map((match) => match[1]);
  if (files.length === 0) throw new Error(`${dist}/index.html loads no script`);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const code = readFileSync(join(dist, file));
    raw += code.length;
    gzip += gzipSync(code, { level: 9 }).length;
  }
  return { files, raw, gzip };
}
