/*
 * Draws square map tiles as PNG pictures purely from their coordinates. renderTile walks the
 * pixels, converts each to world pixels, and picks its colour from layered noise and from a grid
 * of trees built once per tile. No random state is kept: everything comes from hash, so the same
 * z, x and y give the same picture, and neighbouring tiles with the same z meet without a seam.
 */
import { encodePng } from "./png.ts";

const SIZE = 256;

type Rgb = [number, number, number];

const MEADOW_LIGHT: Rgb = [178, 214, 140];
const MEADOW_DARK: Rgb = [146, 192, 112];
const TREE: Rgb = [86, 140, 78];
const TREE_LIGHT: Rgb = [112, 166, 96];
const PATH: Rgb = [232, 220, 186];
const PATH_EDGE: Rgb = [208, 194, 156];
const WATER: Rgb = [150, 196, 230];
const SHORE: Rgb = [196, 222, 214];

function hash(x: number, y: number, seed: number): number {
  let h = Math.imul(x | 0, 374761393) ^ Math.imul(y | 0, 668265263) ^ Math.imul(seed, 2147483647);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  // `>>> 0` makes the signed 32-bit result unsigned, and dividing by the largest such number gives
  // 0 to 1, both ends included.
  return ((h ^ (h >>> 16)) >>> 0) / 4294967295;
}

/** Smooth value noise in [0, 1]; continuous across tile edges because it runs on world pixels. */
function noise(x: number, y: number, seed: number): number {
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const fx = x - x0;
  const fy = y - y0;
  // Smoothstep weights level off at each lattice point, so no creases show there: fx 0.25 gives
  // 0.15625, 0.5 gives 0.5.
  const sx = fx * fx * (3 - 2 * fx);
  const sy = fy * fy * (3 - 2 * fy);
  const top = hash(x0, y0, seed) * (1 - sx) + hash(x0 + 1, y0, seed) * sx;
  const bottom = hash(x0, y0 + 1, seed) * (1 - sx) + hash(x0 + 1, y0 + 1, seed) * sx;
  return top * (1 - sy) + bottom * sy;
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

const TREE_CELL = 40;

interface Tree {
  x: number;
  y: number;
  radius: number;
}

/** The trees of every cell the tile touches (one cell of margin), placed by hashing the cell. */
function treesAround(x: number, y: number, seed: number): { firstX: number; firstY: number; span: number; cells: Array<Tree | null> } {
  const firstX = Math.floor((x * SIZE) / TREE_CELL) - 1;
  const firstY = Math.floor((y * SIZE) / TREE_CELL) - 1;
  // A tile can touch 8 cells: tile 2 covers pixels 512 to 767, cells 12 to 19. With a margin cell
  // on both sides that is 10, which is ceil(6.4) + 3.
  const span = Math.ceil(SIZE / TREE_CELL) + 3;
  const cells: Array<Tree | null> = [];
  for (let row = 0; row < span; row++) {
    for (let column = 0; column < span; column++) {
      const gx = firstX + column;
      const gy = firstY + row;
      cells.push(
        hash(gx, gy, seed + 7) > 0.45
          ? null
          : {
              x: (gx + 0.2 + hash(gx, gy, seed + 11) * 0.6) * TREE_CELL,
              y: (gy + 0.2 + hash(gx, gy, seed + 13) * 0.6) * TREE_CELL,
              radius: 7 + hash(gx, gy, seed + 17) * 9,
            },
      );
    }
  }
  return { firstX, firstY, span, cells };
}

/** Distance to the nearest tree of the pixel's cell and its neighbours, relative to its radius. */
function treeShade(wx: number, wy: number, trees: ReturnType<typeof treesAround>): number {
  const column = Math.floor(wx / TREE_CELL) - trees.firstX;
  const row = Math.floor(wy / TREE_CELL) - trees.firstY;
  let best = Infinity;
  for (let dy = -1; dy <= 1; dy++) {
    for (let dx = -1; dx <= 1; dx++) {
      // The margin keeps this index within the right row. One ring of neighbours is enough, since
      // a tree two cells away is at least 48 pixels off and the widest shade reaches 1.25 * 16 =
      // 20.
      const tree = trees.cells[(row + dy) * trees.span + column + dx];
      if (tree) best = Math.min(best, Math.hypot(wx - tree.x, wy - tree.y) / tree.radius);
    }
  }
  return best;
}

/** A park seen from above: meadows, tree clumps, winding paths and ponds. */
export function renderTile(z: number, x: number, y: number): Buffer {
  const rgb = new Uint8Array(SIZE * SIZE * 3);
  const seed = z + 1;
  const trees = treesAround(x, y, seed);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      const wx = x * SIZE + px;
      const wy = y * SIZE + py;
      const grass = noise(wx / 90, wy / 90, seed) * 0.7 + noise(wx / 17, wy / 17, seed + 3) * 0.3;
      let colour = mix(MEADOW_LIGHT, MEADOW_DARK, grass);

      const pond = noise(wx / 220, wy / 220, seed + 5);
      // The path follows the line where the noise crosses 0.5: 0.506 is path, 0.51 its edge.
      const path = Math.abs(noise(wx / 150, wy / 150, seed + 9) - 0.5);
      // Ponds are tested first, so they cover paths, and trees show only where neither is.
      if (pond > 0.74) {
        colour = pond > 0.76 ? mix(WATER, [128, 180, 222], noise(wx / 30, wy / 30, seed) * 0.5) : SHORE;
      } else if (path < 0.012) {
        colour = path < 0.008 ? PATH : PATH_EDGE;
      } else {
        const tree = treeShade(wx, wy, trees);
        if (tree < 1) colour = tree < 0.55 ? mix(TREE_LIGHT, TREE, tree / 0.55) : TREE;
        else if (tree < 1.25) colour = mix(colour, MEADOW_DARK, 0.6);
      }
      const at = (py * SIZE + px) * 3;
      rgb[at] = colour[0];
      rgb[at + 1] = colour[1];
      rgb[at + 2] = colour[2];
    }
  }
  return encodePng(SIZE, SIZE, rgb);
}
