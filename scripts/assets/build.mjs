// Renders every picture, the icon font and the sound from the sources under app/assets/src:
//   node scripts/assets/build.mjs
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { Readable } from "node:stream";
import { fileURLToPath } from "node:url";

import svg2ttf from "svg2ttf";
import { SVGIcons2SVGFontStream } from "svgicons2svgfont";

import { buildAppIcons } from "./app_icon.mjs";
import { encodePool } from "./encode_pool.mjs";
import { outlineIcon } from "./outline.mjs";
import { render } from "./render.mjs";
import { seedPictures } from "./seed.mjs";
import { didiWav } from "./sound.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const sources = join(root, "app", "assets", "src");
const images = join(root, "app", "assets", "images");
/** The app pictures' copies that only the web build sends. */
const webCopies = join(images, "web");
const fonts = join(root, "app", "assets", "fonts");
const sounds = join(root, "app", "assets", "sounds");
const seedDir = join(root, "server", "seed", "pictures");
/** The phone app's icon and splash picture (app.config.ts). */
const appIconDir = join(root, "app", "assets", "app_icon");

/** App pictures are drawn in design units; 1.5 gives about three device pixels per logical pixel on a phone. */
const APP_SCALE = 1.5;
/**
 * Every picture also gets a copy at two thirds the size, for screens of two device pixels per logical pixel (about
 * half the bytes), which the server sends to a browser that names such a screen: a seed picture's is `<stem>@2x.webp`
 * beside it, an app picture's is `web/<name>@2x.webp` below it, and the web export's last step puts it beside the
 * exported picture. Each size also gets an AVIF copy where that is smaller (about half the bytes of a scene; small
 * icons stay smaller as lossless WebP), which the server sends to a browser that takes AVIF.
 */
const DOUBLE_DENSITY = 2 / 3;
const FAVICON_PIXELS = 32;

/** Pictures drawn twice from one source: the two award tabs. */
const VARIANTS = [
  {
    match: /^award_tab$/,
    outputs: [
      { suffix: "_1", edit: (svg) => svg },
      { suffix: "_2", edit: mirrored },
    ],
  },
];

function mirrored(svg) {
  const width = Number(svg.match(/viewBox="0 0 ([\d.]+)/)[1]);
  return svg
    .replace(/(<svg\b[^>]*>)/, `$1<g transform="translate(${width} 0) scale(-1 1)">`)
    .replace(/<\/svg>\s*$/, "</g></svg>");
}

const pool = encodePool();

/** Draws `svg` at `scale` into `<webpPath>.webp`, and into `<avifPath>.avif` if that is smaller (else removes it). */
async function writePicture(svg, scale, webpPath, avifPath = webpPath) {
  const { webp, avif } = await pool.encode(svg, scale);
  writeFileSync(`${webpPath}.webp`, webp);
  if (avif.byteLength < webp.byteLength) writeFileSync(`${avifPath}.avif`, avif);
  else rmSync(`${avifPath}.avif`, { force: true });
}

/**
 * The web page's icon: the logo itself, and for browsers that do not take an SVG icon, an icon file holding one
 * 32-pixel PNG (the format lets a PNG stand as an entry).
 */
function buildFavicon() {
  const logo = readFileSync(join(sources, "images", "logo.svg"), "utf8");
  const publicDir = join(root, "app", "public");
  writeFileSync(join(publicDir, "favicon.svg"), logo);
  const png = render(logo, FAVICON_PIXELS / Number(logo.match(/viewBox="0 0 ([\d.]+)/)[1])).asPng();
  const header = Buffer.alloc(22);
  header.writeUInt16LE(1, 2); // an icon file
  header.writeUInt16LE(1, 4); // of one entry:
  header.writeUInt8(FAVICON_PIXELS, 6);
  header.writeUInt8(FAVICON_PIXELS, 7);
  header.writeUInt16LE(1, 10); // one colour plane
  header.writeUInt16LE(32, 12); // of 32 bits a pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(header.length, 18);
  writeFileSync(join(publicDir, "favicon.ico"), Buffer.concat([header, png]));
}

async function buildImages() {
  mkdirSync(webCopies, { recursive: true });
  const dir = join(sources, "images");
  const written = [];
  for (const file of readdirSync(dir).filter((f) => f.endsWith(".svg")).sort()) {
    const stem = file.slice(0, -4);
    const svg = readFileSync(join(dir, file), "utf8");
    const variant = VARIANTS.find((v) => v.match.test(stem));
    const outputs = variant ? variant.outputs : [{ suffix: "", edit: (s) => s }];
    for (const { suffix, edit } of outputs) {
      const name = `${stem}${suffix}`;
      written.push(
        writePicture(edit(svg), APP_SCALE, join(images, name), join(webCopies, name)),
        writePicture(edit(svg), APP_SCALE * DOUBLE_DENSITY, join(webCopies, `${name}@2x`)),
      );
    }
  }
  await Promise.all(written);
  return written.length / 2;
}

/**
 * A two-tone icon (the tab bar's) is drawn in these colours; the font holds it as two glyphs, `<name>_fill` and
 * `<name>_line`, which the app lays one over the other in the colours of its state (widgets/two_tone_icon.tsx).
 */
const TONES = { fill: "#EDEFF5", line: "#A2A5B9" };

/** The shapes of `svg` in `colour` alone: other fillings and strokes are taken out. */
function onlyColour(svg, colour) {
  return svg.replace(/<(path|circle|rect|line|polyline)\b[^>]*>/g, (element) =>
    element
      .replace(/\bfill="([^"]*)"/, (fill, value) => (value === colour ? fill : 'fill="none"'))
      .replace(/\bstroke="([^"]*)"/, (stroke, value) => (value === colour ? stroke : 'stroke="none"')),
  );
}

function glyphSource(name) {
  const tone = name.match(/^(.+)_(fill|line)$/);
  const file = (stem) => readFileSync(join(sources, "icons", `${stem}.svg`), "utf8");
  return tone ? onlyColour(file(tone[1]), TONES[tone[2]]) : file(name);
}

async function buildFont() {
  mkdirSync(fonts, { recursive: true });
  const glyphs = JSON.parse(readFileSync(join(root, "app", "src", "widgets", "icon_glyphs.json"), "utf8"));
  const stream = new SVGIcons2SVGFontStream({
    fontName: "iconfont",
    fontHeight: 1024,
    descent: 128,
    normalize: false,
    log: () => {},
  });
  const chunks = [];
  const done = new Promise((resolve, reject) => {
    stream.on("data", (chunk) => chunks.push(chunk));
    stream.on("end", resolve);
    stream.on("error", reject);
  });
  for (const [name, codePoint] of Object.entries(glyphs)) {
    const { width, height, d } = outlineIcon(glyphSource(name));
    const glyph = Readable.from([
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><path d="${d}"/></svg>`,
    ]);
    glyph.metadata = { name, unicode: [String.fromCodePoint(codePoint)] };
    stream.write(glyph);
  }
  stream.end();
  await done;
  const ttf = svg2ttf(chunks.map(String).join(""), { ts: 0 });
  writeFileSync(join(fonts, "iconfont.ttf"), Buffer.from(ttf.buffer));
  return Object.keys(glyphs).length;
}

function buildSound() {
  mkdirSync(sounds, { recursive: true });
  writeFileSync(join(sounds, "didi.wav"), didiWav());
}

async function buildSeed() {
  mkdirSync(seedDir, { recursive: true });
  const pictures = seedPictures();
  await Promise.all(
    pictures.flatMap(({ stem, svg, scale = 1 }) => [
      writePicture(svg, scale, join(seedDir, stem)),
      writePicture(svg, scale * DOUBLE_DENSITY, join(seedDir, `${stem}@2x`)),
    ]),
  );
  return pictures.length;
}

buildFavicon();
const iconCount = buildAppIcons(readFileSync(join(sources, "images", "logo.svg"), "utf8"), appIconDir);
const glyphCount = await buildFont();
buildSound();
const [pictureCount, seedCount] = await Promise.all([buildImages(), buildSeed()]);
await pool.close();
console.log(`${pictureCount} app pictures, ${iconCount} icon and splash pictures, ${glyphCount} glyphs, 1 sound, ${seedCount} seed pictures`);
