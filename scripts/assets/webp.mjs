// WebP encoding of the rendered pictures, through libwebp compiled to WebAssembly (no native binary to install).
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";

import encode, { init } from "@jsquash/webp/encode.js";

// Node cannot fetch the module's WebAssembly by URL, so it is handed over compiled. Node 20 has SIMD.
await init(await WebAssembly.compile(readFileSync(createRequire(import.meta.url).resolve("@jsquash/webp/codec/enc/webp_enc_simd.wasm"))));

/**
 * Lossy, tuned on our pictures at three device pixels per logical pixel: below this quality, and with the default
 * filter and noise shaping, the pale gradients behind the goods turn blotchy; sharp YUV keeps coloured edges
 * from bleeding. Alpha stays lossless.
 */
const LOSSY = { quality: 88, method: 6, sns_strength: 80, filter_strength: 80, use_sharp_yuv: 1, alpha_quality: 100 };
const LOSSLESS = { lossless: 1, quality: 100, method: 6 };

/**
 * The smaller of the lossy and the lossless encoding: large scenes shrink most when lossy, small icons with
 * few colours when lossless (which then also stays exact). `image` is `{ width, height, data }` in RGBA.
 */
export async function webp(image) {
  const [lossy, lossless] = await Promise.all([encode(image, LOSSY), encode(image, LOSSLESS)]);
  return Buffer.from(lossless.byteLength <= lossy.byteLength ? lossless : lossy);
}
