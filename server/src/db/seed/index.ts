import { seedPictureExtension } from "../../config.ts";
import type { Db } from "../index.ts";
import { lockName } from "../locks.ts";
import { seedContent } from "./content.ts";
import { seedGoods } from "./goods.ts";
import { seedMaps } from "./maps.ts";

export interface SeedContext {
  now: number;
  /** Address of a seed picture by its file name without the extension. */
  picture(stem: string): string;
}

export function seedContext(now: number): SeedContext {
  return { now, picture: (stem) => `/seed/${stem}${seedPictureExtension}` };
}

const seeds: Array<(db: Db, ctx: SeedContext) => Promise<void>> = [seedContent, seedGoods, seedMaps];

/**
 * Fills an empty database, all in one transaction so a failed seed leaves it empty. Instances
 * that start together on one database take turns, and only the first finds it empty.
 */
export async function seedIfEmpty(db: Db, ctx: SeedContext): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await lockName(trx, "seed");
    const row = await trx.selectFrom("settings").select("key").limit(1).executeTakeFirst();
    if (row !== undefined) return;
    for (const seed of seeds) await seed(trx, ctx);
  });
}
