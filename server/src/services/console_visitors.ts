// The console's look at visitors: found by phone, with their beans, maps, gifts, orders and work orders.
// Staff see the phone and delivery addresses masked; admins see them whole.
import type { Db } from "../db/index.ts";
import { refuse } from "../envelope.ts";
import { beanBalance, listBeanRecords, pointsBalance } from "./ledger.ts";

/**
 * Cap shared by the search and the lists in a visitor's detail. Rows past the 50 newest are left
 * out without a sign that more exist.
 */
const LISTED = 50;

/**
 * Keeps the first three and last four digits of an 11-character number, so 13800001234 becomes
 * 138****1234. A number of another length is hidden whole, because the same cut could show nearly
 * all of a short one; null or empty gives empty text.
 */
export function maskPhone(phone: string | null): string {
  if (!phone) return "";
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : "****";
}

/**
 * Spreading the string splits it by code point, so a first character outside the basic plane is
 * not cut in half: 王小明 becomes 王*. An empty name stays empty instead of turning into a lone
 * asterisk.
 */
function maskName(name: string): string {
  return name ? `${[...name][0]}*` : "";
}

/** Visitors whose phone holds these digits, newest first; deleted accounts are not listed. */
export async function searchVisitors(db: Db, digits: string, masked: boolean) {
  // Dropping all but digits lets "138-0000" match as 1380000, and also keeps the LIKE wildcards %
  // and _ out of the pattern below.
  const typed = digits.replace(/\D/g, "");
  if (typed.length < 4) refuse("请输入至少 4 位手机号");
  const rows = await db
    .selectFrom("visitors")
    .select(["code_id", "phone", "name", "grade", "created_at"])
    .where("deleted_at", "is", null)
    .where("phone", "like", `%${typed}%`)
    .orderBy("id", "desc")
    .limit(LISTED)
    .execute();
  return rows.map((row) => ({ ...row, phone: masked ? maskPhone(row.phone) : (row.phone ?? ""), created_at: Number(row.created_at) }));
}

/**
 * Turns the public code into the internal id that the other tables refer to. A deleted account is
 * refused just like an unknown code.
 */
export async function visitorIdOf(db: Db, codeId: string): Promise<number> {
  const row = await db.selectFrom("visitors").select("id").where("code_id", "=", codeId).where("deleted_at", "is", null).executeTakeFirst();
  if (!row) refuse("游客不存在");
  return row.id;
}

/** Everything the console shows of one visitor, newest first in each list. */
export async function visitorDetail(db: Db, codeId: string, masked: boolean) {
  const id = await visitorIdOf(db, codeId);
  const profile = await db.selectFrom("visitors").select(["code_id", "phone", "name", "sex", "grade", "created_at"]).where("id", "=", id).executeTakeFirstOrThrow();
  // Name and category are read from the map as it stands now, while status and times belong to the
  // visitor's own copy.
  const maps = await db
    .selectFrom("owned_maps")
    .innerJoin("maps", "maps.id", "owned_maps.map_id")
    .select(["owned_maps.code_id", "maps.name", "maps.category_name", "owned_maps.status", "owned_maps.get_info", "owned_maps.created_at", "owned_maps.used_at"])
    .where("owned_maps.visitor_id", "=", id)
    .orderBy("owned_maps.id", "desc")
    .limit(LISTED)
    .execute();
  const awards = await db
    .selectFrom("awards")
    .innerJoin("goods", "goods.id", "awards.goods_id")
    .select(["awards.code_id", "goods.name as goods_name", "awards.status", "awards.created_at"])
    .where("awards.visitor_id", "=", id)
    .orderBy("awards.id", "desc")
    .limit(LISTED)
    .execute();
  // The address columns are fetched just to build the receiver text below; the raw rows are not
  // returned.
  const orders = await db
    .selectFrom("orders")
    .select(["code_id", "type", "status", "goods_name", "address_name", "address_phone", "address_state", "address_city", "address_region", "address_detail", "tracking_com", "tracking_number", "created_at"])
    .where("visitor_id", "=", id)
    .orderBy("id", "desc")
    .limit(LISTED)
    .execute();
  const complaints = await db
    .selectFrom("complaints")
    .select(["code_id", "type", "name", "content", "status", "reply", "created_at"])
    .where("visitor_id", "=", id)
    .orderBy("id", "desc")
    .limit(LISTED)
    .execute();
  // Orders are rebuilt field by field so that the address leaves only through `receiver`, which is
  // filled for type 1 and empty for other types. Masked, it stops at state and city; region and
  // detail are added for unmasked callers alone. A new order column must be added here to reach
  // the console.
  return {
    profile: { ...profile, phone: masked ? maskPhone(profile.phone) : (profile.phone ?? ""), name: masked ? maskName(profile.name) : profile.name, created_at: Number(profile.created_at) },
    beans: await beanBalance(db, id),
    points: await pointsBalance(db, id),
    bean_records: (await listBeanRecords(db, id, { limit: LISTED, offset: 0 })).rows,
    maps,
    awards,
    orders: orders.map((order) => ({
      code_id: order.code_id,
      type: order.type,
      status: order.status,
      goods_name: order.goods_name,
      tracking: `${order.tracking_com ?? ""} ${order.tracking_number ?? ""}`.trim(),
      created_at: order.created_at,
      receiver:
        order.type === 1
          ? masked
            ? `${maskName(order.address_name ?? "")} ${maskPhone(order.address_phone)} ${order.address_state ?? ""}${order.address_city ?? ""}`
            : `${order.address_name ?? ""} ${order.address_phone ?? ""} ${order.address_state ?? ""}${order.address_city ?? ""}${order.address_region ?? ""}${order.address_detail ?? ""}`
          : "",
    })),
    complaints: complaints.map((row) => ({ ...row, reply: row.reply ?? "" })),
  };
}
