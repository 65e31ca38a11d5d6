import { sql } from "kysely";
import { type Db, containsPattern } from "../db/index.ts";
import { refuse } from "../envelope.ts";

function mapColumns(db: Db) {
  return db.selectFrom("maps").select(["id", "code_id", "name", "price", "category_name", "image", "intro"]);
}

export type MapRow = Awaited<ReturnType<ReturnType<typeof mapColumns>["executeTakeFirstOrThrow"]>>;

export async function listMaps(
  db: Db,
  query: { keyword: string; limit: number; offset: number },
): Promise<{ total: number; rows: MapRow[] }> {
  const keyword = query.keyword.trim();
  const pattern = containsPattern(keyword);
  const byKeyword = sql<boolean>`name like ${pattern} escape '\\'`;
  const { n } = await db
    .selectFrom("maps")
    .select(sql<number>`count(*)`.as("n"))
    .$if(keyword !== "", (qb) => qb.where(byKeyword))
    .executeTakeFirstOrThrow();
  const rows = await mapColumns(db)
    .$if(keyword !== "", (qb) => qb.where(byKeyword))
    .orderBy("sort")
    .orderBy("id")
    .limit(query.limit)
    .offset(query.offset)
    .execute();
  return { total: Number(n), rows };
}

export async function findMap(db: Db, codeId: string): Promise<MapRow> {
  const map = await mapColumns(db).where("code_id", "=", codeId).executeTakeFirst();
  if (!map) refuse("宝图不存在");
  return map;
}
