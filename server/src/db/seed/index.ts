import type { Db } from "../index.ts";
import { seedContent } from "./content.ts";
import { seedGoods } from "./goods.ts";
import { seedMaps } from "./maps.ts";

export interface SeedContext {
  now: number;
  /** Address of a seed picture by its file name. */
  picture(name: string): string;
}

export function seedContext(now: number): SeedContext {
  return { now, picture: (name) => `/seed/${name}` };
}

const seeds: Array<(db: Db, ctx: SeedContext) => Promise<void>> = [seedContent, seedGoods, seedMaps];

export async function isEmptyDatabase(db: Db): Promise<boolean> {
  const row = await db.selectFrom("settings").select("key").limit(1).executeTakeFirst();
  return row === undefined;
}

/** Fills an empty database, all in one transaction so a failed seed leaves it empty. */
export async function seedDatabase(db: Db, ctx: SeedContext): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const seed of seeds) await seed(trx, ctx);
  });
}
