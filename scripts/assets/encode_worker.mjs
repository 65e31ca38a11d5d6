// One of the build's encoding threads: draws a picture and answers with its WebP and AVIF encodings.
import { parentPort } from "node:worker_threads";

import { avif } from "./avif.mjs";
import { render } from "./render.mjs";
import { webp } from "./webp.mjs";

parentPort.on("message", async ({ svg, scale }) => {
  const picture = render(svg, scale);
  const image = { width: picture.width, height: picture.height, pixels: picture.pixels };
  parentPort.postMessage({ webp: await webp(image), avif: await avif(image) });
});
