// One of the build's encoding threads: draws a picture and answers with its WebP and AVIF encodings.
import { parentPort } from "node:worker_threads";

import { avif } from "./avif.mjs";
import { render } from "./render.mjs";
import { webp } from "./webp.mjs";

parentPort.on("message", async ({ svg, scale }) => {
  const { width, height, pixels } = render(svg, scale);
  const image = { width, height, data: new Uint8ClampedArray(pixels.buffer, pixels.byteOffset, pixels.byteLength) };
  parentPort.postMessage({ webp: await webp(image), avif: await avif(image) });
});
