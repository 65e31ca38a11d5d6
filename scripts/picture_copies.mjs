// Puts the app pictures' copies that only the web build sends (rendered into app/assets/images/web by
// scripts/assets/build.mjs: `<name>@2x.webp` for screens of two device pixels per logical pixel, and `.avif`
// encodings) beside the picture the web export wrote, with its hash: `<name>.<hash>@2x.webp`, `<name>.<hash>.avif`,
// for the server to choose from. Usage: node scripts/picture_copies.mjs <build dir>
import { copyFileSync, existsSync, readdirSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const copies = join(dirname(fileURLToPath(import.meta.url)), "..", "app", "assets", "images", "web");
const exported = join(resolve(process.argv[2] ?? "dist"), "assets", "assets", "images");
// The export adds the hash of a picture's content to its name.
const EXPORTED_NAME = /^(.+)\.([0-9a-f]{32})\.webp$/;
const COPY_NAME = /^(.+?)((?:@2x)?\.(?:webp|avif))$/;

const copiesOf = new Map();
for (const name of readdirSync(copies)) {
  const [, stem, ending] = name.match(COPY_NAME) ?? [];
  if (stem) copiesOf.set(stem, [...(copiesOf.get(stem) ?? []), ending]);
}

let copied = 0;
for (const name of existsSync(exported) ? readdirSync(exported) : []) {
  const [, stem, hash] = name.match(EXPORTED_NAME) ?? [];
  for (const ending of copiesOf.get(stem) ?? []) {
    copyFileSync(join(copies, `${stem}${ending}`), join(exported, `${stem}.${hash}${ending}`));
    copied++;
  }
}
console.log(`web copies of the app pictures: ${copied} files in ${exported}`);
