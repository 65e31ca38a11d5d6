/*
 * Keeps a visitor's delivery addresses, with status 1 marking the default. Reads and writes filter
 * on the visitor as well as the address code, so a code belonging to someone else behaves like an
 * unknown one. Writes that set a default first clear the old one in the same transaction.
 */
import type { Db } from "../db/index.ts";
import { newCodeId } from "../db/index.ts";
import type { AddressesTable } from "../db/schema.ts";
import { refuse } from "../envelope.ts";

/** What a parcel needs to reach the visitor; postage payments and orders copy exactly this. */
const deliveryColumns = ["name", "phone", "state", "city", "region", "address"] as const;

/**
 * Derived from the column list, so a column added there reaches this type and both selects
 * together.
 */
export type DeliveryAddress = Pick<AddressesTable, (typeof deliveryColumns)[number]>;

export interface AddressFields extends DeliveryAddress {
  status: 0 | 1;
}

export interface AddressAnswer extends AddressFields {
  code_id: string;
}

const answerColumns = ["code_id", ...deliveryColumns, "status"] as const;

export async function listAddresses(db: Db, visitorId: number): Promise<AddressAnswer[]> {
  // The default comes first, then the newest.
  const rows = await db
    .selectFrom("addresses")
    .select(answerColumns)
    .where("visitor_id", "=", visitorId)
    .orderBy("status", "desc")
    .orderBy("id", "desc")
    .execute();
  return rows as AddressAnswer[];
}

/**
 * Left without a select so that each caller picks its own columns.
 */
function ownAddress(db: Db, visitorId: number, codeId: string) {
  return db.selectFrom("addresses").where("visitor_id", "=", visitorId).where("code_id", "=", codeId);
}

/** One of the visitor's own addresses; another visitor's is answered as not found. */
export async function findAddress(db: Db, visitorId: number, codeId: string): Promise<AddressAnswer> {
  const row = await ownAddress(db, visitorId, codeId).select(answerColumns).executeTakeFirst();
  return (row as AddressAnswer | undefined) ?? refuse("收货地址不存在");
}

/**
 * Leaves out the code and the status, so the result holds only what a parcel needs.
 */
export async function findDeliveryAddress(db: Db, visitorId: number, codeId: string): Promise<DeliveryAddress> {
  const row = await ownAddress(db, visitorId, codeId).select(deliveryColumns).executeTakeFirst();
  return row ?? refuse("收货地址不存在");
}

/**
 * Expects the caller's transaction; having no default to clear is fine.
 */
async function clearDefault(trx: Db, visitorId: number): Promise<void> {
  await trx.updateTable("addresses").set({ status: 0 }).where("visitor_id", "=", visitorId).where("status", "=", 1).execute();
}

export async function addAddress(db: Db, visitorId: number, fields: AddressFields, now: number): Promise<string> {
  return db.transaction().execute(async (trx) => {
    // Must run before the insert, or it would clear the new row too.
    if (fields.status === 1) await clearDefault(trx, visitorId);
    const codeId = newCodeId();
    await trx
      .insertInto("addresses")
      .values({ ...fields, code_id: codeId, visitor_id: visitorId, created_at: now })
      .execute();
    return codeId;
  });
}

export async function updateAddress(db: Db, visitorId: number, codeId: string, fields: AddressFields): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Refuses an unknown code before the old default is cleared; the update below would just match
    // no row.
    await findAddress(trx, visitorId, codeId);
    if (fields.status === 1) await clearDefault(trx, visitorId);
    // Saving the default with status 0 leaves the visitor with no default, as no other address is
    // promoted.
    await trx.updateTable("addresses").set(fields).where("visitor_id", "=", visitorId).where("code_id", "=", codeId).execute();
  });
}

export async function deleteAddress(db: Db, visitorId: number, codeId: string): Promise<void> {
  const result = await db.deleteFrom("addresses").where("visitor_id", "=", visitorId).where("code_id", "=", codeId).executeTakeFirst();
  // The update count is a bigint in Kysely, hence the conversion.
  if (Number(result.numDeletedRows) === 0) refuse("收货地址不存在");
}

export async function makeDefaultAddress(db: Db, visitorId: number, codeId: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await findAddress(trx, visitorId, codeId);
    // Clearing after the update would also unset the address just chosen.
    await clearDefault(trx, visitorId);
    await trx.updateTable("addresses").set({ status: 1 }).where("visitor_id", "=", visitorId).where("code_id", "=", codeId).execute();
  });
}
