// Draws an SVG source into pixels, at `scale` times its own size.
import { Resvg } from "@resvg/resvg-js";

export function render(svg, scale = 1) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: "zoom", value: scale },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  });
  return resvg.render();
}
