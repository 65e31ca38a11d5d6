// AVIF encoding of the rendered pictures, through libavif compiled to WebAssembly (no native binary to install).
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";

import encode, { init } from "@jsquash/avif/encode.js";

// As for WebP, the module's WebAssembly is handed over compiled; in Node the encoder runs on one thread.
await init(await WebAssembly.compile(readFileSync(createRequire(import.meta.url).resolve("@jsquash/avif/codec/enc/avif_enc.wasm"))));

/**
 * Tuned against the WebP encoding of the same pictures: at this quality they score as well on structural
 * similarity at about half the bytes. Sharp YUV keeps coloured edges from bleeding, as for WebP; alpha keeps full
 * quality. Speed 2 of 10 is a few percent smaller than the default, at a couple of seconds a picture.
 */
const OPTIONS = { quality: 60, qualityAlpha: 100, speed: 2, subsample: 1, enableSharpYUV: true };

/** `image` is `{ width, height, data }` in RGBA, as for WebP. */
export async function avif(image) {
  return Buffer.from(await encode(image, OPTIONS));
}
