// Renders every picture, the icon font and the sound from the sources under app/assets/src:
//   node scripts/assets/build.mjs
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { Readable } from "node:stream";
import { fileURLToPath } from "node:url";

import { Resvg } from "@resvg/resvg-js";
import svg2ttf from "svg2ttf";
import { SVGIcons2SVGFontStream } from "svgicons2svgfont";

import { outlineIcon } from "./outline.mjs";
import { seedPictures } from "./seed.mjs";
import { didiWav } from "./sound.mjs";
import { webp } from "./webp.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const sources = join(root, "app", "assets", "src");
const images = join(root, "app", "assets", "images");
const fonts = join(root, "app", "assets", "fonts");
const sounds = join(root, "app", "assets", "sounds");
const seedDir = join(root, "server", "seed", "pictures");

/** App pictures are drawn in design units; 1.5 gives about three device pixels per logical pixel on a phone. */
const APP_SCALE = 1.5;
/**
 * Every picture also gets a copy at two thirds the size, for screens of two device pixels per logical pixel (about
 * half the bytes), which the server sends to a browser that names such a screen: a seed picture's is `<stem>@2x.webp`
 * beside it, an app picture's is `2x/<name>.webp` below it, and the web export's last step puts it beside the
 * exported picture.
 */
const DOUBLE_DENSITY = 2 / 3;

/** Pictures drawn twice from one source: an idle and a selected tab icon, the two award tabs. */
const VARIANTS = [
  {
    match: /^bottom_icon_/,
    outputs: [
      { suffix: "", edit: (svg) => svg },
      {
        suffix: "_hl",
        edit: (svg) => svg.replaceAll("#A2A5B9", "#1A6EF4").replaceAll("#EDEFF5", "#D3E3FD"),
      },
    ],
  },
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

function render(svg, scale = 1) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: "zoom", value: scale },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  });
  return resvg.render();
}

function renderWebp(svg, scale) {
  const picture = render(svg, scale);
  return webp({ width: picture.width, height: picture.height, pixels: picture.pixels });
}

// The export turns the favicon into an icon file with a tool that reads PNG, not WebP.
function buildFavicon() {
  writeFileSync(join(root, "app", "assets", "favicon.png"), render(readFileSync(join(sources, "images", "logo.svg"), "utf8"), APP_SCALE).asPng());
}

async function buildImages() {
  mkdirSync(join(images, "2x"), { recursive: true });
  const dir = join(sources, "images");
  let count = 0;
  for (const file of readdirSync(dir).filter((f) => f.endsWith(".svg")).sort()) {
    const stem = file.slice(0, -4);
    const svg = readFileSync(join(dir, file), "utf8");
    const variant = VARIANTS.find((v) => v.match.test(stem));
    const outputs = variant ? variant.outputs : [{ suffix: "", edit: (s) => s }];
    for (const { suffix, edit } of outputs) {
      writeFileSync(join(images, `${stem}${suffix}.webp`), await renderWebp(edit(svg), APP_SCALE));
      writeFileSync(join(images, "2x", `${stem}${suffix}.webp`), await renderWebp(edit(svg), APP_SCALE * DOUBLE_DENSITY));
      count++;
    }
  }
  return count;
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
    const { width, height, d } = outlineIcon(readFileSync(join(sources, "icons", `${name}.svg`), "utf8"));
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
  for (const { stem, svg, scale = 1 } of pictures) {
    writeFileSync(join(seedDir, `${stem}.webp`), await renderWebp(svg, scale));
    writeFileSync(join(seedDir, `${stem}@2x.webp`), await renderWebp(svg, scale * DOUBLE_DENSITY));
  }
  return pictures.length;
}

const pictureCount = await buildImages();
buildFavicon();
const glyphCount = await buildFont();
buildSound();
const seedCount = await buildSeed();
console.log(`${pictureCount} app pictures, ${glyphCount} glyphs, 1 sound, ${seedCount} seed pictures`);
