/*
 * Checks the tile address, then answers from a bounded in-memory cache that drops the tile unused
 * for longest. A dropped tile is rendered again when next asked for.
 */
import type { FastifyInstance } from "fastify";
import { renderTile } from "../lib/map_tile.ts";

const MAX_ZOOM = 22;
const CACHE_LIMIT = 2048;

/** Serves `/appmaptile/{z}/{x}/{y}.png` from memory, rendering each tile once. */
export async function mapTileRoutes(app: FastifyInstance): Promise<void> {
  // A Map iterates in insertion order, which serves as the order of use: first is oldest.
  const cache = new Map<string, Buffer>();

  app.get<{ Params: { z: string; x: string; file: string } }>("/appmaptile/:z/:x/:file", async (request, reply) => {
    const z = Number(request.params.z);
    const x = Number(request.params.x);
    const y = Number(request.params.file.match(/^(\d+)\.png$/)?.[1] ?? Number.NaN);
    // Zoom z has 2^z tiles a side, so at zoom 3 the valid values are 0 to 7. NaN fails isInteger.
    const inRange = (value: number) => Number.isInteger(value) && value >= 0 && value < 2 ** z;
    if (!Number.isInteger(z) || z < 0 || z > MAX_ZOOM || !inRange(x) || !inRange(y)) {
      return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
    }
    const key = `${z}/${x}/${y}`;
    let tile = cache.get(key);
    if (tile) {
      // Removed so that the set below puts it back at the end, as the newest.
      cache.delete(key);
    } else {
      tile = renderTile(z, x, y);
      // Evicting before the insert keeps the cache at 2048 tiles or fewer.
      if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
    }
    cache.set(key, tile);
    return reply.type("image/png").header("cache-control", "public, max-age=86400").send(tile);
  });
}
