// The phone app's icon, Android adaptive icon and splash picture, drawn from the logo (app/assets/src/images/logo.svg):
// the logo's background is its first rect, filled with its gradient; everything after it is the mark.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import { render } from "./render.mjs";

const ICON_PIXELS = 1024;
/** The splash draws the logo 120 points wide (app.config.ts); five pixels a point covers the densest screens. */
const SPLASH_PIXELS = 600;
/**
 * Android shows 72 of an adaptive icon's 108 units, and masks may cut down to a 66-unit circle: the mark, 126 of
 * the logo's 200 units wide, keeps inside that circle when the layer spans 230 units around the logo's centre.
 */
const ADAPTIVE_SPAN = 230;

function logoParts(logo) {
  const match = logo.match(/^([\s\S]*?<\/defs>)\s*(<rect\b[^>]*\/>)([\s\S]*)<\/svg>\s*$/);
  if (!match) throw new Error("logo.svg: expected <defs>, then the background <rect/>, then the mark");
  const [, head, background, mark] = match;
  const size = Number(head.match(/viewBox="0 0 ([\d.]+)/)[1]);
  const fill = background.match(/\bfill="([^"]+)"/)[1];
  return { defs: head.slice(head.indexOf("<defs>")), size, fill, mark };
}

function svg(viewBox, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`;
}

/** Writes icon.png, adaptive_icon.png, adaptive_background.png and splash.png into `outDir`. */
export function buildAppIcons(logo, outDir) {
  const { defs, size, fill, mark } = logoParts(logo);
  const square = `<rect x="0" y="0" width="${size}" height="${size}" fill="${fill}"/>`;
  const margin = (ADAPTIVE_SPAN - size) / 2;
  const pictures = {
    // The stores round the corners themselves and take no transparency: the background fills the square.
    "icon.png": [svg(`0 0 ${size} ${size}`, defs + square + mark), ICON_PIXELS / size],
    "adaptive_icon.png": [svg(`${-margin} ${-margin} ${ADAPTIVE_SPAN} ${ADAPTIVE_SPAN}`, defs + mark), ICON_PIXELS / ADAPTIVE_SPAN],
    "adaptive_background.png": [svg(`0 0 ${size} ${size}`, defs + square), ICON_PIXELS / size],
    "splash.png": [logo, SPLASH_PIXELS / size],
  };
  mkdirSync(outDir, { recursive: true });
  for (const [name, [source, scale]] of Object.entries(pictures)) {
    writeFileSync(join(outDir, name), render(source, scale).asPng());
  }
  return Object.keys(pictures).length;
}
