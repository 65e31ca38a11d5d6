// Small drawing kit for the generated pictures: flat shapes in SVG text, no text glyphs.

/** Deterministic pseudo-random numbers, so every build draws the same pictures. */
export function random(seed) {
  // Turns the seed into an unsigned 32-bit integer: -1 becomes 4294967295, and 1.9 gives the same
  // sequence as 1.
  let a = seed >>> 0;
  // The state lives in this closure, so each generator runs on its own. Pictures depend on the
  // order of draws: one extra call shifts every later number from the same generator.
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product; an ordinary multiplication would round
    // them away once past 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * `body` and `defs` go in as raw markup, so callers supply well-formed SVG. Shapes use a gradient
 * from `defs` through `url(#id)`, and the view box equals the size, so one unit is one pixel at
 * scale 1.
 */
export function svg(width, height, body, defs = "") {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;
}

/**
 * The end point is a fraction of the painted shape's box: the default runs top to bottom, `{ x2:
 * 1, y2: 0 }` left to right, and `x2: 1` alone diagonally.
 */
export function linear(id, from, to, { x2 = 0, y2 = 1 } = {}) {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

/**
 * Both stops share one colour and just the opacity falls to 0, so the glow fades out without a
 * tint or a hard edge.
 */
export function radial(id, color, opacity = 0.9) {
  return `<radialGradient id="${id}" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${color}" stop-opacity="${opacity}"/><stop offset="1" stop-color="${color}" stop-opacity="0"/></radialGradient>`;
}

export function sparkle(x, y, r, fill = "#FFFFFF", opacity = 0.9) {
  // Distance of the four inner corners from the centre, along both axes: 2.8 for a radius of 10.
  // At 0.5 the star would flatten into a plain diamond.
  const k = r * 0.28;
  return `<path d="M${x} ${y - r} L${x + k} ${y - k} L${x + r} ${y} L${x + k} ${y + k} L${x} ${y + r} L${x - k} ${y + k} L${x - r} ${y} L${x - k} ${y - k} Z" fill="${fill}" opacity="${opacity}"/>`;
}

export function cloud(x, y, s, fill = "#FFFFFF", opacity = 0.9) {
  // Opacity sits on the group, so the overlaps of the three ellipses do not show as denser
  // patches. At `s` = 1 the cloud spans 46 either side of `x`, and from 33 above `y` to 15 below.
  return `<g fill="${fill}" opacity="${opacity}"><ellipse cx="${x}" cy="${y}" rx="${46 * s}" ry="${15 * s}"/><ellipse cx="${x - 14 * s}" cy="${y - 10 * s}" rx="${20 * s}" ry="${15 * s}"/><ellipse cx="${x + 12 * s}" cy="${y - 14 * s}" rx="${24 * s}" ry="${19 * s}"/></g>`;
}

/** A mountain ridge from the left edge to the right edge, filled down to the bottom. */
export function ridge(width, height, baseY, amplitude, peaks, fill, rng, opacity = 1) {
  const step = width / peaks;
  let d = `M0 ${height} L0 ${baseY}`;
  for (let i = 0; i < peaks; i++) {
    // Smaller y is higher: with `baseY` 300 and `amplitude` 100, peaks land between 200 and 245.
    const top = baseY - amplitude * (0.55 + 0.45 * rng());
    // Each peak stays within 35% to 65% of its own slot, so the outline runs left to right and
    // never folds back.
    const x = step * i + step * (0.35 + 0.3 * rng());
    // The valley sits on the slot's right edge, which puts the last one exactly at `width`. Each
    // peak takes three draws from `rng`, in the order height, position, valley.
    d += ` L${x.toFixed(1)} ${top.toFixed(1)} L${(step * (i + 1)).toFixed(1)} ${(baseY - amplitude * 0.15 * rng()).toFixed(1)}`;
  }
  return `<path d="${d} L${width} ${height} Z" fill="${fill}" opacity="${opacity}"/>`;
}

/** A gentle wave band from edge to edge, filled down to the bottom. */
export function hills(width, height, baseY, amplitude, fill, phase = 0, opacity = 1) {
  let d = `M0 ${height} L0 ${baseY}`;
  const n = 6;
  for (let i = 1; i <= n; i++) {
    const x0 = (width * (i - 1)) / n;
    const x1 = (width * i) / n;
    // Crests and troughs alternate; a `phase` of 1 swaps them. It has to be a whole number, as a
    // fraction never meets the test for 0 and every arc would sag.
    const up = (i + phase) % 2 === 0 ? -amplitude : amplitude;
    // A quadratic curve reaches just half way to its control point, so an `amplitude` of 20 moves
    // the edge by 10. Arcs meet on `baseY`.
    d += ` Q${((x0 + x1) / 2).toFixed(1)} ${(baseY + up).toFixed(1)} ${x1.toFixed(1)} ${baseY}`;
  }
  return `<path d="${d} L${width} ${height} Z" fill="${fill}" opacity="${opacity}"/>`;
}

export function tree(x, y, s, fill = "#3E9B5C", trunk = "#7A4B2A") {
  // The foot is at `y`; the crown reaches down to 8 × `s` above it and so covers the top of the
  // trunk, 14 × `s` high.
  return `<rect x="${x - 3 * s}" y="${y - 14 * s}" width="${6 * s}" height="${14 * s}" fill="${trunk}"/><ellipse cx="${x}" cy="${y - 28 * s}" rx="${15 * s}" ry="${20 * s}" fill="${fill}"/><ellipse cx="${x - 5 * s}" cy="${y - 34 * s}" rx="${5 * s}" ry="${7 * s}" fill="#FFFFFF" opacity="0.18"/>`;
}

export function pine(x, y, s, fill = "#2F7D4F") {
  // The trunk runs 4 × `s` below `y`, so a pine stands slightly deeper than a `tree` at the same
  // `y`.
  return `<path d="M${x} ${y - 60 * s} L${x + 18 * s} ${y - 26 * s} H${x + 8 * s} L${x + 24 * s} ${y - 4 * s} H${x - 24 * s} L${x - 8 * s} ${y - 26 * s} H${x - 18 * s} Z" fill="${fill}"/><rect x="${x - 3 * s}" y="${y - 4 * s}" width="${6 * s}" height="${8 * s}" fill="#6B4526"/>`;
}

/** A hip roof with upturned eaves, top edge at `y`. */
export function roof(cx, y, w, h, fill) {
  // The flat lower edge spans 0.36 × `w` either side of `cx`, the same as the walls in `tower`;
  // the eave tips reach out to half of `w` and sit higher, at 0.55 × `h`.
  return `<path d="M${cx - w / 2} ${y + h * 0.55} Q${cx - w * 0.42} ${y + h} ${cx - w * 0.36} ${y + h} H${cx + w * 0.36} Q${cx + w * 0.42} ${y + h} ${cx + w / 2} ${y + h * 0.55} Q${cx + w * 0.3} ${y + h * 0.45} ${cx + w * 0.2} ${y} H${cx - w * 0.2} Q${cx - w * 0.3} ${y + h * 0.45} ${cx - w / 2} ${y + h * 0.55} Z" fill="${fill}"/>`;
}

/** A tower of tiers, each a wall under a roof, narrowing upwards; its foot at `baseY`. */
export function tower(cx, baseY, { tiers, width, tierHeight, shrink, wall, roofFill, window = "#7A2E1F" }) {
  let out = "";
  let y = baseY;
  for (let i = 0; i < tiers; i++) {
    // Shrinks in equal steps from the bottom width: 100 with `shrink` 0.2 gives 100, 80, 60.
    // `shrink` × (`tiers` - 1) must stay below 1 for the top tier to keep a width.
    const w = width * (1 - shrink * i);
    // Wall and roof shares add up to 1, so tiers stack without gaps when `y` moves up by
    // `tierHeight`.
    const wallH = tierHeight * 0.62;
    const roofH = tierHeight * 0.38;
    out += `<rect x="${cx - w * 0.36}" y="${y - wallH}" width="${w * 0.72}" height="${wallH}" fill="${wall}"/>`;
    out += `<rect x="${cx - w * 0.08}" y="${y - wallH * 0.8}" width="${w * 0.16}" height="${wallH * 0.6}" rx="${w * 0.06}" fill="${window}"/>`;
    out += roof(cx, y - wallH - roofH, w, roofH, roofFill);
    y -= tierHeight;
  }
  // `y` is now the top of the highest roof; the spire starts 2 units inside it to hide the joint.
  return out + `<path d="M${cx} ${y - tierHeight * 0.5} V${y + 2}" stroke="${roofFill}" stroke-width="${width * 0.03}"/>`;
}

/** A hunt trail: a dashed path ending in a red cross. */
export function trail(points, { color = "#C8742F", width = 6, cross = 18 } = {}) {
  // After the start, points come in pairs of control point and curve end, so the count must be
  // odd: five points make two curves. The cross goes on the last point.
  const [first, ...rest] = points;
  let d = `M${first[0]} ${first[1]}`;
  for (let i = 0; i + 1 < rest.length; i += 2) d += ` Q${rest[i][0]} ${rest[i][1]} ${rest[i + 1][0]} ${rest[i + 1][1]}`;
  const [ex, ey] = points[points.length - 1];
  // Round caps add half a width to both ends of a dash, so at `width` 10 the 20 on, 16 off pattern
  // looks like 30 on, 6 off.
  return (
    `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-dasharray="${width * 2} ${width * 1.6}" stroke-linecap="round"/>` +
    `<path d="M${ex - cross / 2} ${ey - cross / 2} L${ex + cross / 2} ${ey + cross / 2} M${ex + cross / 2} ${ey - cross / 2} L${ex - cross / 2} ${ey + cross / 2}" stroke="#EC3445" stroke-width="${width * 1.3}" stroke-linecap="round"/>`
  );
}

/** A closed treasure chest, `w` wide, its foot at `y`. */
export function chest(cx, y, w, { glow = false } = {}) {
  const h = w * 0.62;
  const x = cx - w / 2;
  const top = y - h;
  // Later shapes cover earlier ones, so the lock comes last, over bands and lid. With `glow`, the
  // picture's `defs` must hold a gradient with the id `chestGlow`.
  return (
    (glow ? `<circle cx="${cx}" cy="${top + h * 0.3}" r="${w * 1.1}" fill="url(#chestGlow)"/>` : "") +
    `<ellipse cx="${cx}" cy="${y + w * 0.04}" rx="${w * 0.6}" ry="${w * 0.08}" fill="#000000" opacity="0.16"/>` +
    `<rect x="${x}" y="${top + h * 0.38}" width="${w}" height="${h * 0.62}" rx="${w * 0.05}" fill="#B0612A"/>` +
    `<path d="M${x} ${top + h * 0.42} C${x} ${top} ${x + w} ${top} ${x + w} ${top + h * 0.42} Z" fill="#D0813C"/>` +
    `<rect x="${x - w * 0.02}" y="${top + h * 0.36}" width="${w * 1.04}" height="${h * 0.09}" fill="#F5BE2E"/>` +
    `<rect x="${x + w * 0.16}" y="${top + h * 0.08}" width="${w * 0.08}" height="${h * 0.92}" fill="#F5BE2E"/>` +
    `<rect x="${x + w * 0.76}" y="${top + h * 0.08}" width="${w * 0.08}" height="${h * 0.92}" fill="#F5BE2E"/>` +
    `<rect x="${cx - w * 0.07}" y="${top + h * 0.34}" width="${w * 0.14}" height="${h * 0.24}" rx="${w * 0.02}" fill="#FFD54A" stroke="#B87400" stroke-width="${w * 0.012}"/>`
  );
}

export function coin(cx, cy, r) {
  // The rim's stroke is centred on the circle, so the coin reaches 1.06 × `r`: 53 for a radius of
  // 50.
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#F5BE2E" stroke="#C98A12" stroke-width="${r * 0.12}"/><circle cx="${cx}" cy="${cy}" r="${r * 0.6}" fill="none" stroke="#FFE68A" stroke-width="${r * 0.12}"/>`;
}

/** A rolled-out parchment map with a trail, `w` wide, centred at (cx, cy). */
export function scroll(cx, cy, w, rotate = 0) {
  const h = w * 0.78;
  const x = cx - w / 2;
  const y = cy - h / 2;
  // Everything is laid out upright and turned as one group about its centre, in degrees clockwise.
  // The rollers are centred on the side edges, which makes the whole 1.1 × `w` wide.
  return (
    `<g transform="rotate(${rotate} ${cx} ${cy})">` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w * 0.04}" fill="#FBEBC4" stroke="#D9B56E" stroke-width="${w * 0.015}"/>` +
    `<rect x="${x - w * 0.05}" y="${y - h * 0.04}" width="${w * 0.1}" height="${h * 1.08}" rx="${w * 0.05}" fill="#C8742F"/>` +
    `<rect x="${x + w * 0.95}" y="${y - h * 0.04}" width="${w * 0.1}" height="${h * 1.08}" rx="${w * 0.05}" fill="#C8742F"/>` +
    `<circle cx="${x + w * 0.28}" cy="${y + h * 0.3}" r="${w * 0.07}" fill="#8DBA5A" opacity="0.8"/>` +
    trail(
      [
        [x + w * 0.15, y + h * 0.8],
        [x + w * 0.35, y + h * 0.45],
        [x + w * 0.5, y + h * 0.65],
        [x + w * 0.7, y + h * 0.8],
        [x + w * 0.8, y + h * 0.3],
      ],
      { width: w * 0.022, cross: w * 0.1 },
    ) +
    `</g>`
  );
}
