import { drawByWeight } from "../src/services/hunt_draw.ts";
import type { Prize } from "../src/services/maps.ts";

/** The 99.9 % point of the chi-square distribution for up to 9 degrees of freedom. */
export const CHI_SQUARE_LIMIT = 27.88;

/**
 * Draws `draws` times from the pool with a seeded random and answers the chi-square of the counts against the
 * expected share of each gift (its weight's by default, or a published chance in percent).
 */
export function chiSquareOfDraws(pool: readonly Prize[], draws: number, share: (prize: Prize, i: number) => number = (prize) => prize.weight) {
  let seed = 20261220;
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  const counts = new Map<number, number>();
  for (let i = 0; i < draws; i++) {
    const prize = drawByWeight(pool, random)!;
    counts.set(prize.goodsId, (counts.get(prize.goodsId) ?? 0) + 1);
  }
  const total = pool.reduce((sum, prize, i) => sum + share(prize, i), 0);
  return pool.reduce((sum, prize, i) => {
    const expected = (draws * share(prize, i)) / total;
    return sum + ((counts.get(prize.goodsId) ?? 0) - expected) ** 2 / expected;
  }, 0);
}
