/*
 * Keeps each visitor's cart and turns maps into purchases, either from the cart or straight away.
 * Cart rows are found by visitor and map together, so one visitor's changes cannot reach another's
 * rows. Adding to the cart and checking out take the visitor's lock before they read cart rows.
 * Checkout and direct buying meet in payForMaps, which must run inside the caller's transaction:
 * the charge and the granted maps then stand or fall together.
 */
import { type Db, formatTime, prepared } from "../db/index.ts";
import { lockVisitor } from "../db/locks.ts";
import { refuse } from "../envelope.ts";
import { BEANS_SPENT, addBeans } from "./ledger.ts";
import { type MapRow, findMapOnSale } from "./maps.ts";
import { grantMaps } from "./owned_maps.ts";

/** Per map and per purchase; keeps a slip of the finger from spending a fortune. */
export const MAX_QUANTITY = 99;

/**
 * Plain digits without a leading zero: "0", "007", "1.5" and "1e1" do not match, though Number
 * alone would accept them.
 */
const QUANTITY = /^[1-9]\d*$/;

/** The app sends the typed text as it stands; a number from the cart steppers is also fine. */
export function parseQuantity(value: string | number): number {
  const text = String(value).trim();
  const quantity = QUANTITY.test(text) ? Number(text) : NaN;
  // Written as a negated range because NaN fails both comparisons, so text that is no number is
  // refused along with 100.
  if (!(quantity >= 1 && quantity <= MAX_QUANTITY)) refuse(`购买数量须为1到${MAX_QUANTITY}之间的整数`);
  return quantity;
}

export interface CartEntry {
  quantity: number;
  /**
   * A map can go off sale while it lies in a cart, and cartQuery still returns it; checkoutCart
   * reads this flag to refuse it.
   */
  map: MapRow & { on_sale: number };
}

const cartQuery = prepared((db, visitorId: number) =>
  db
    .selectFrom("cart_items")
    .innerJoin("maps", "maps.id", "cart_items.map_id")
    .select([
      "cart_items.quantity",
      "maps.id",
      "maps.code_id",
      "maps.name",
      "maps.price",
      "maps.category_name",
      "maps.image",
      "maps.intro",
      "maps.on_sale",
    ])
    .where("cart_items.visitor_id", "=", visitorId)
    .orderBy("cart_items.id"),
);

export async function cartEntries(db: Db, visitorId: number): Promise<CartEntry[]> {
  return (await cartQuery(db, visitorId)).rows.map(({ quantity, ...map }) => ({ quantity, map }));
}

/**
 * Two maps at 30 and one at 50 give quantity 3 and price 110; an empty list gives zeros.
 */
export function cartTotals(entries: readonly { quantity: number; map: MapRow }[]): { quantity: number; price: number } {
  return entries.reduce(
    (sum, entry) => ({ quantity: sum.quantity + entry.quantity, price: sum.price + entry.quantity * entry.map.price }),
    { quantity: 0, price: 0 },
  );
}

export async function addToCart(db: Db, visitorId: number, mapCodeId: string, quantity: number, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Locked before the existing row is looked up: two adds at once could otherwise both find none
    // and insert twice, or both build on the same old quantity.
    await lockVisitor(trx, visitorId);
    const map = await findMapOnSale(trx, mapCodeId);
    const existing = await trx
      .selectFrom("cart_items")
      .select(["id", "quantity"])
      .where("visitor_id", "=", visitorId)
      .where("map_id", "=", map.id)
      .executeTakeFirst();
    if (!existing) {
      await trx
        .insertInto("cart_items")
        .values({ visitor_id: visitorId, map_id: map.id, quantity, created_at: formatTime(now) })
        .execute();
      return;
    }
    // The limit holds for the sum, not just for this addition: 60 in the cart plus 40 more makes
    // 100 and is refused, leaving the row at 60.
    const total = existing.quantity + quantity;
    if (total > MAX_QUANTITY) refuse(`购物车中同一宝图最多${MAX_QUANTITY}张`);
    await trx.updateTable("cart_items").set({ quantity: total }).where("id", "=", existing.id).execute();
  });
}

async function cartItemId(db: Db, visitorId: number, mapCodeId: string): Promise<number> {
  const item = await db
    .selectFrom("cart_items")
    .innerJoin("maps", "maps.id", "cart_items.map_id")
    .select("cart_items.id")
    .where("cart_items.visitor_id", "=", visitorId)
    .where("maps.code_id", "=", mapCodeId)
    .executeTakeFirst();
  if (!item) refuse("购物车中没有该宝图");
  return item.id;
}

/**
 * Replaces the quantity instead of adding to it, and writes it as given, so the caller must have
 * checked the range, as parseQuantity does.
 */
export async function setCartQuantity(db: Db, visitorId: number, mapCodeId: string, quantity: number): Promise<void> {
  const id = await cartItemId(db, visitorId, mapCodeId);
  await db.updateTable("cart_items").set({ quantity }).where("id", "=", id).execute();
}

export async function removeFromCart(db: Db, visitorId: number, mapCodeId: string): Promise<void> {
  const id = await cartItemId(db, visitorId, mapCodeId);
  await db.deleteFrom("cart_items").where("id", "=", id).execute();
}

async function payForMaps(trx: Db, visitorId: number, entries: readonly { quantity: number; map: MapRow }[], now: number): Promise<void> {
  const { price } = cartTotals(entries);
  // Free maps make a total of 0, and then no bean record is asked for; the maps are still granted
  // below.
  if (price > 0) await addBeans(trx, visitorId, price, BEANS_SPENT, "兑换宝图", now);
  for (const entry of entries) await grantMaps(trx, visitorId, entry.map.id, entry.quantity, now);
}

/** Buy now: charges the beans and adds the maps, without touching the cart. */
export async function buyMaps(db: Db, visitorId: number, mapCodeId: string, quantity: number, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const map = await findMapOnSale(trx, mapCodeId);
    await payForMaps(trx, visitorId, [{ quantity, map }], now);
  });
}

export async function checkoutCart(db: Db, visitorId: number, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Before the cart is read, so a second checkout at once finds it already emptied.
    await lockVisitor(trx, visitorId);
    const entries = await cartEntries(trx, visitorId);
    if (entries.length === 0) refuse("购物车为空");
    // One map off sale stops the whole checkout before anything is charged, and the message names
    // the first such map in cart order.
    const offSale = entries.find((entry) => entry.map.on_sale !== 1);
    if (offSale) refuse(`「${offSale.map.name}」已下架，请从购物车中删除后再结算`);
    await payForMaps(trx, visitorId, entries, now);
    // Part of the same transaction as the charge, so a failed payment leaves the cart as it was.
    await trx.deleteFrom("cart_items").where("visitor_id", "=", visitorId).execute();
  });
}
