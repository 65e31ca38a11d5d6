// Puts each app picture's copy for screens of two device pixels per logical pixel (rendered into
// app/assets/images/2x by scripts/assets/build.mjs) beside the picture the web export wrote, as
// `<name>.<hash>@2x.webp`, for the server to send to such screens. Usage: node scripts/density_copies.mjs <build dir>
import { copyFileSync, existsSync, readdirSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const images = join(dirname(fileURLToPath(import.meta.url)), "..", "app", "assets", "images");
const exported = join(resolve(process.argv[2] ?? "dist"), "assets", "assets", "images");
// The export adds the hash of a picture's content to its name.
const EXPORTED_NAME = /^(.+)\.([0-9a-f]{32})\.webp$/;

let copied = 0;
for (const name of existsSync(exported) ? readdirSync(exported) : []) {
  const [, stem, hash] = name.match(EXPORTED_NAME) ?? [];
  if (!stem || !existsSync(join(images, "2x", `${stem}.webp`))) continue;
  copyFileSync(join(images, "2x", `${stem}.webp`), join(exported, `${stem}.${hash}@2x.webp`));
  copied++;
}
console.log(`copies for two device pixels per logical pixel: ${copied} pictures in ${exported}`);
