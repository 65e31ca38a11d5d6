// Turns an icon SVG (strokes and fills on a small grid) into one filled outline path.
// Font glyphs have no strokes and fill by the non-zero rule, so every stroke becomes bands
// along its smooth runs plus round joints at its ends and corners, and every shape is
// oriented so that overlaps unite.

const CURVE_STEPS = 16;
const JOINT_STEPS = 20;
/**
 * A turn sharper than this is a corner, which gets a round joint; a gentler one (a step of a flattened curve) is
 * mitred inside its band, within 4 % of the stroke's half width of a round one.
 */
const CORNER_TURN = Math.PI / 6;

function attrs(text) {
  const out = {};
  for (const m of text.matchAll(/([a-zA-Z-]+)="([^"]*)"/g)) out[m[1]] = m[2];
  return out;
}

function numbers(text) {
  return (text.match(/-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?/gi) ?? []).map(Number);
}

// Endpoint arc to points (SVG implementation notes, F.6.5).
function arcPoints(x1, y1, rx, ry, phiDeg, largeArc, sweep, x2, y2) {
  if (rx === 0 || ry === 0) return [[x2, y2]];
  const phi = (phiDeg * Math.PI) / 180;
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  const dx = (x1 - x2) / 2;
  const dy = (y1 - y2) / 2;
  const xp = cos * dx + sin * dy;
  const yp = -sin * dx + cos * dy;
  rx = Math.abs(rx);
  ry = Math.abs(ry);
  const lambda = (xp * xp) / (rx * rx) + (yp * yp) / (ry * ry);
  if (lambda > 1) {
    rx *= Math.sqrt(lambda);
    ry *= Math.sqrt(lambda);
  }
  const num = rx * rx * ry * ry - rx * rx * yp * yp - ry * ry * xp * xp;
  const den = rx * rx * yp * yp + ry * ry * xp * xp;
  let k = Math.sqrt(Math.max(0, num / den));
  if (largeArc === sweep) k = -k;
  const cxp = (k * rx * yp) / ry;
  const cyp = (-k * ry * xp) / rx;
  const cx = cos * cxp - sin * cyp + (x1 + x2) / 2;
  const cy = sin * cxp + cos * cyp + (y1 + y2) / 2;
  const angle = (ux, uy, vx, vy) => {
    const a = Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
    return a;
  };
  const t1 = angle(1, 0, (xp - cxp) / rx, (yp - cyp) / ry);
  let dt = angle((xp - cxp) / rx, (yp - cyp) / ry, (-xp - cxp) / rx, (-yp - cyp) / ry);
  if (!sweep && dt > 0) dt -= 2 * Math.PI;
  if (sweep && dt < 0) dt += 2 * Math.PI;
  const steps = Math.max(4, Math.ceil((Math.abs(dt) / (Math.PI / 2)) * CURVE_STEPS));
  const pts = [];
  for (let i = 1; i <= steps; i++) {
    const t = t1 + (dt * i) / steps;
    const ex = rx * Math.cos(t);
    const ey = ry * Math.sin(t);
    pts.push([cos * ex - sin * ey + cx, sin * ex + cos * ey + cy]);
  }
  return pts;
}

function bezier(p0, p1, p2, p3) {
  const pts = [];
  for (let i = 1; i <= CURVE_STEPS; i++) {
    const t = i / CURVE_STEPS;
    const u = 1 - t;
    pts.push([
      u * u * u * p0[0] + 3 * u * u * t * p1[0] + 3 * u * t * t * p2[0] + t * t * t * p3[0],
      u * u * u * p0[1] + 3 * u * u * t * p1[1] + 3 * u * t * t * p2[1] + t * t * t * p3[1],
    ]);
  }
  return pts;
}

/** Path data to subpaths of points: [{ points, closed }]. */
export function flattenPath(d) {
  const subpaths = [];
  let current = null;
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  let lastControl = null;
  const tokens = d.match(/[a-zA-Z][^a-zA-Z]*/g) ?? [];
  const lineTo = (nx, ny) => {
    current.points.push([nx, ny]);
    x = nx;
    y = ny;
  };
  for (const token of tokens) {
    const cmd = token[0];
    const rel = cmd === cmd.toLowerCase();
    const args = numbers(token.slice(1));
    const upper = cmd.toUpperCase();
    if (upper === "Z") {
      if (current) current.closed = true;
      x = startX;
      y = startY;
      current = null;
      continue;
    }
    const arity = { M: 2, L: 2, H: 1, V: 1, C: 6, S: 4, Q: 4, A: 7 }[upper];
    if (!arity) throw new Error(`unsupported path command ${cmd}`);
    for (let i = 0; i < args.length; i += arity) {
      const a = args.slice(i, i + arity);
      const ox = rel ? x : 0;
      const oy = rel ? y : 0;
      if (!current && upper !== "M") {
        current = { points: [[x, y]], closed: false };
        subpaths.push(current);
      }
      if (upper === "M" && i === 0) {
        x = a[0] + ox;
        y = a[1] + oy;
        startX = x;
        startY = y;
        current = { points: [[x, y]], closed: false };
        subpaths.push(current);
        lastControl = null;
        continue;
      }
      if (upper === "M" || upper === "L") lineTo(a[0] + ox, a[1] + oy);
      else if (upper === "H") lineTo(a[0] + ox, y);
      else if (upper === "V") lineTo(x, a[0] + oy);
      else if (upper === "C" || upper === "S") {
        const c1 =
          upper === "C"
            ? [a[0] + ox, a[1] + oy]
            : lastControl
              ? [2 * x - lastControl[0], 2 * y - lastControl[1]]
              : [x, y];
        const rest = upper === "C" ? a.slice(2) : a;
        const c2 = [rest[0] + ox, rest[1] + oy];
        const end = [rest[2] + ox, rest[3] + oy];
        for (const p of bezier([x, y], c1, c2, end)) current.points.push(p);
        x = end[0];
        y = end[1];
        lastControl = c2;
        continue;
      } else if (upper === "Q") {
        const q = [a[0] + ox, a[1] + oy];
        const end = [a[2] + ox, a[3] + oy];
        const c1 = [x + (2 / 3) * (q[0] - x), y + (2 / 3) * (q[1] - y)];
        const c2 = [end[0] + (2 / 3) * (q[0] - end[0]), end[1] + (2 / 3) * (q[1] - end[1])];
        for (const p of bezier([x, y], c1, c2, end)) current.points.push(p);
        x = end[0];
        y = end[1];
      } else if (upper === "A") {
        const ex = a[5] + ox;
        const ey = a[6] + oy;
        for (const p of arcPoints(x, y, a[0], a[1], a[2], a[3] !== 0, a[4] !== 0, ex, ey)) current.points.push(p);
        x = ex;
        y = ey;
      }
      lastControl = null;
    }
  }
  return subpaths;
}

function circlePoints(cx, cy, r, steps = JOINT_STEPS * 2) {
  const pts = [];
  for (let i = 0; i < steps; i++) {
    const t = (2 * Math.PI * i) / steps;
    pts.push([cx + r * Math.cos(t), cy + r * Math.sin(t)]);
  }
  return pts;
}

function rectPath(a) {
  const x = Number(a.x ?? 0);
  const y = Number(a.y ?? 0);
  const w = Number(a.width);
  const h = Number(a.height);
  const r = Math.min(Number(a.rx ?? a.ry ?? 0), w / 2, h / 2);
  if (!r) return `M${x} ${y} H${x + w} V${y + h} H${x} Z`;
  return (
    `M${x + r} ${y} H${x + w - r} A${r} ${r} 0 0 1 ${x + w} ${y + r} V${y + h - r} ` +
    `A${r} ${r} 0 0 1 ${x + w - r} ${y + h} H${x + r} A${r} ${r} 0 0 1 ${x} ${y + h - r} ` +
    `V${y + r} A${r} ${r} 0 0 1 ${x + r} ${y} Z`
  );
}

function signedArea(points) {
  let s = 0;
  for (let i = 0; i < points.length; i++) {
    const [x1, y1] = points[i];
    const [x2, y2] = points[(i + 1) % points.length];
    s += x1 * y2 - x2 * y1;
  }
  return s / 2;
}

function oriented(points, positive) {
  return signedArea(points) > 0 === positive ? points : [...points].reverse();
}

function inside([px, py], poly) {
  let hit = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i];
    const [xj, yj] = poly[j];
    if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

/** The points without repeats (a closed path's last point may repeat its first). */
function distinctPoints(points, closed) {
  const same = ([x1, y1], [x2, y2]) => Math.hypot(x2 - x1, y2 - y1) < 1e-6;
  const out = points.filter((p, i) => i === 0 || !same(p, points[i - 1]));
  if (closed && out.length > 1 && same(out[0], out[out.length - 1])) out.pop();
  return out;
}

/** The point `r` to the left of `[x, y]` on a band whose direction turns there from `before` to `after` (mitred). */
function leftOffset([x, y], before, after, r) {
  const mx = -before[1] - after[1];
  const my = before[0] + after[0];
  const length = Math.hypot(mx, my);
  // Stretched along the halfway normal so that both band edges stay `r` from their segments.
  const stretch = r / ((mx * -before[1] + my * before[0]) / length) / length;
  return [x + mx * stretch, y + my * stretch];
}

function strokePolygons(subpath, width) {
  const r = width / 2;
  const closed = subpath.closed && subpath.points.length > 2;
  const pts = distinctPoints(subpath.points, closed);
  const n = pts.length;
  if (n < 2) return pts.map(([x, y]) => oriented(circlePoints(x, y, r, JOINT_STEPS), true));
  const segments = closed ? n : n - 1;
  const dirs = Array.from({ length: segments }, (_, i) => {
    const [x1, y1] = pts[i];
    const [x2, y2] = pts[(i + 1) % n];
    const length = Math.hypot(x2 - x1, y2 - y1);
    return [(x2 - x1) / length, (y2 - y1) / length];
  });
  const outgoing = (i) => dirs[i % segments];
  const incoming = (i) => dirs[(i - 1 + segments) % segments];
  const turn = (i) => {
    const [ax, ay] = incoming(i);
    const [bx, by] = outgoing(i);
    return Math.abs(Math.atan2(ax * by - ay * bx, ax * bx + ay * by));
  };
  /** The band's two edges through the points, each turning from `before(k)` to `after(k)` at the k-th. */
  const edges = (indices, before, after) =>
    [r, -r].map((side) => indices.map((index, k) => leftOffset(pts[index], before(k), after(k), side)));

  // An open path's ends are corners too: each gets a round cap.
  const corners = pts.map((_, i) => (!closed && (i === 0 || i === n - 1)) || turn(i) > CORNER_TURN);
  const out = [];
  for (const [i, [x, y]] of pts.entries()) if (corners[i]) out.push(oriented(circlePoints(x, y, r, JOINT_STEPS), true));

  // A closed path without corners is a ring: an outer contour and a hole.
  if (!corners.some(Boolean)) {
    const all = pts.map((_, i) => i);
    const [left, right] = edges(all, (k) => incoming(k), (k) => outgoing(k));
    const [outer, inner] = Math.abs(signedArea(left)) > Math.abs(signedArea(right)) ? [left, right] : [right, left];
    return [oriented(outer, true), oriented(inner, false)];
  }
  // Otherwise a band along each run from corner to corner, ending square on the corner's joint.
  const first = corners.indexOf(true);
  for (let start = first; ; ) {
    const band = [start];
    let i = start;
    do {
      i = (i + 1) % n;
      band.push(i);
    } while (!corners[i]);
    const last = band.length - 1;
    const before = (k) => (k === 0 ? outgoing(band[0]) : incoming(band[k]));
    const after = (k) => (k === last ? incoming(band[last]) : outgoing(band[k]));
    const [left, right] = edges(band, before, after);
    out.push(oriented([...left, ...right.reverse()], true));
    start = i;
    if (start === first || (!closed && start === n - 1)) break;
  }
  return out;
}

function fillPolygons(subpaths, evenOdd) {
  const polys = subpaths.map((s) => s.points).filter((p) => p.length > 2);
  return polys.map((poly) => {
    const depth = evenOdd ? polys.filter((other) => other !== poly && inside(poly[0], other)).length : 0;
    return oriented(poly, depth % 2 === 0);
  });
}

/** Converts an icon SVG text into { viewBox: [w, h], d } with only filled line contours. */
export function outlineIcon(svg) {
  const rootMatch = svg.match(/<svg\b([^>]*)>/);
  const root = attrs(rootMatch[1]);
  const [, , vw, vh] = numbers(root.viewBox);
  const polygons = [];
  for (const m of svg.matchAll(/<(path|circle|rect|line|polyline)\b([^>]*?)\/?>/g)) {
    const a = { ...root, ...attrs(m[2]) };
    let subpaths;
    if (m[1] === "path") subpaths = flattenPath(a.d);
    else if (m[1] === "circle") {
      subpaths = [{ points: circlePoints(Number(a.cx), Number(a.cy), Number(a.r)), closed: true }];
    } else if (m[1] === "rect") subpaths = flattenPath(rectPath(a));
    else if (m[1] === "line") {
      subpaths = [{ points: [[+a.x1, +a.y1], [+a.x2, +a.y2]], closed: false }];
    } else {
      const n = numbers(a.points);
      const points = [];
      for (let i = 0; i + 1 < n.length; i += 2) points.push([n[i], n[i + 1]]);
      subpaths = [{ points, closed: false }];
    }
    if (a.fill && a.fill !== "none") polygons.push(...fillPolygons(subpaths, a["fill-rule"] === "evenodd"));
    if (a.stroke && a.stroke !== "none") {
      const width = Number(a["stroke-width"] ?? 1);
      for (const s of subpaths) polygons.push(...strokePolygons(s, width));
    }
  }
  const d = polygons
    .map((poly) => "M" + poly.map(([x, y]) => `${x.toFixed(3)} ${y.toFixed(3)}`).join(" L") + " Z")
    .join(" ");
  return { width: vw, height: vh, d };
}
