import type { Db } from "../index.ts";
import { formatTime, newCodeId } from "../index.ts";
import type { SeedContext } from "./index.ts";

const GRADES = [
  { name: "青铜", price: 6, band: [0, 8] },
  { name: "白银", price: 18, band: [5, 14] },
  { name: "黄金", price: 38, band: [11, 20] },
] as const;

// Within a grade's band of gifts the cheaper ones come up more often.
const POOL_WEIGHTS = [40, 25, 15, 12, 8];

const MAP_NAMES = [
  "古城墙寻踪",
  "钟楼暮鼓",
  "大雁塔秘藏",
  "碑林墨韵",
  "曲江流饮",
  "芙蓉园夜宴",
  "终南山隐迹",
  "华清池遗珍",
  "骊山烽火",
  "回民街风味",
  "秦岭云海",
  "大明宫遗梦",
];

/**
 * Twelve maps in sort order 1 to 12; the grade turns with the sort (1 青铜, 2 白银, 3 黄金, ...),
 * so the seeded activity announcements name the bronze map by sort 1 and the silver one by 2.
 */
export async function seedMaps(db: Db, ctx: SeedContext): Promise<void> {
  const goods = (await db.selectFrom("goods").select(["id", "price"]).execute()).sort(
    (a, b) => Number(a.price) - Number(b.price) || a.id - b.id,
  );
  if (goods.length < 20) throw new Error("the map seed needs the goods seed first");
  const createdAt = formatTime(ctx.now);

  for (const [index, name] of MAP_NAMES.entries()) {
    const grade = GRADES[index % GRADES.length];
    const round = Math.floor(index / GRADES.length);
    const map = await db
      .insertInto("maps")
      .values({
        code_id: newCodeId(),
        name,
        price: grade.price + round * 2,
        category_name: grade.name,
        image: ctx.picture(`map-${String(index + 1).padStart(2, "0")}`),
        intro: `${grade.name}宝图，到达景区后开启，可随机获得一份${grade.name}级奖品。`,
        sort: index + 1,
        created_at: createdAt,
      })
      .returning("id")
      .executeTakeFirstOrThrow();

    const [from, to] = grade.band;
    const band = goods.slice(from, to);
    const pool = POOL_WEIGHTS.map((weight, k) => ({ goods: band[(round + k) % band.length], weight }));
    await db
      .insertInto("map_prizes")
      .values(pool.map((entry) => ({ map_id: map.id, goods_id: entry.goods.id, weight: entry.weight })))
      .execute();
  }
}
