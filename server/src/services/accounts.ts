import { randomInt } from "node:crypto";
import type { ExpressionBuilder } from "kysely";
import type { Db } from "../db/index.ts";
import type { Database } from "../db/schema.ts";
import { formatTime, newCodeId } from "../db/index.ts";
import { Refusal, refuse } from "../envelope.ts";
import { COURIER, RECEIVED } from "./orders.ts";
import type { SignInCredentials, SignInIdentity, SignInProvider, SignInVerifier } from "./sign_in.ts";
import { CONTROL_CHARACTERS, firstCharacters } from "../lib/text.ts";

const NAME_PREFIX = "寻宝者";

export { MOBILE_PHONE } from "@mireva/contracts";

async function createVisitor(db: Db, phone: string | null, name: string, now: number): Promise<number> {
  const row = await db
    .insertInto("visitors")
    .values({ code_id: newCodeId(), phone, name, avatar: null, sex: 0, birthday: null, address: "", grade: 1, created_at: now })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function findVisitorByPhone(db: Db, phone: string): Promise<number | undefined> {
  const row = await db.selectFrom("visitors").select("id").where("phone", "=", phone).executeTakeFirst();
  return row?.id;
}

/** The account of a phone whose code was just checked; a new phone registers. */
export async function visitorForPhone(db: Db, phone: string, now: number): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const existing = await findVisitorByPhone(trx, phone);
    return existing ?? createVisitor(trx, phone, `${NAME_PREFIX}${phone.slice(-4)}`, now);
  });
}

/** The account of an outside identity; a first sign-in creates one without a phone. */
export async function visitorForIdentity(
  db: Db,
  identity: { provider: SignInProvider; subject: string; name?: string },
  now: number,
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const existing = await trx
      .selectFrom("sign_in_identities")
      .select("visitor_id")
      .where("provider", "=", identity.provider)
      .where("subject", "=", identity.subject)
      .executeTakeFirst();
    if (existing) return existing.visitor_id;
    const name = identity.name || `${NAME_PREFIX}${randomInt(0, 10_000).toString().padStart(4, "0")}`;
    const visitorId = await createVisitor(trx, null, name, now);
    await trx
      .insertInto("sign_in_identities")
      .values({ visitor_id: visitorId, provider: identity.provider, subject: identity.subject, created_at: now })
      .execute();
    return visitorId;
  });
}

/** Checks the credentials with their provider, then answers the account they belong to. */
export async function visitorForSignIn(
  db: Db,
  verifier: SignInVerifier,
  credentials: SignInCredentials,
  name: string | undefined,
  now: number,
): Promise<number> {
  let identity: SignInIdentity | undefined;
  try {
    identity = await verifier.verify(credentials);
  } catch (error) {
    throw new Refusal("第三方登录暂时不可用，请稍后再试", { cause: error });
  }
  if (!identity) refuse("授权已失效，请重新登录");
  return visitorForIdentity(db, { provider: credentials.provider, subject: identity.subject, name: name || providerName(identity.name) }, now);
}

/**
 * A name a provider gives, fit for a profile: the provider's text, not typed into our form, so what cannot
 * be a name is dropped rather than refusing the sign-in; at most 20 characters.
 */
function providerName(name: string | undefined): string {
  return firstCharacters((name ?? "").replace(new RegExp(CONTROL_CHARACTERS.source, "g"), "").trim(), 20);
}

/** Apple writes a missing part of the name as the letters null. */
export function appleDisplayName(fullName: string | undefined): string {
  if (!fullName) return "";
  let name = fullName;
  if (name.startsWith("null")) name = name.slice(4);
  if (name.endsWith("null")) name = name.slice(0, -4);
  return providerName(name);
}

export async function bindPhone(db: Db, visitorId: number, phone: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const visitor = await trx.selectFrom("visitors").select("phone").where("id", "=", visitorId).executeTakeFirstOrThrow();
    if (visitor.phone) refuse("当前账号已绑定手机号");
    const owner = await findVisitorByPhone(trx, phone);
    if (owner !== undefined) refuse("该手机号已绑定其他账号，请使用该手机号登录");
    await trx.updateTable("visitors").set({ phone }).where("id", "=", visitorId).execute();
  });
}

export async function changePhone(db: Db, visitorId: number, phone: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const visitor = await trx.selectFrom("visitors").select("phone").where("id", "=", visitorId).executeTakeFirstOrThrow();
    if (visitor.phone === phone) refuse("新手机号与当前手机号相同");
    const owner = await findVisitorByPhone(trx, phone);
    if (owner !== undefined) refuse("该手机号已被其他账号使用");
    await trx.updateTable("visitors").set({ phone }).where("id", "=", visitorId).execute();
  });
}

/** The avatar has its own path (`changeAvatar`), since its picture file must be checked. */
export type ProfileChange =
  | { field: "name"; name: string }
  | { field: "address"; address: string }
  | { field: "sex"; sex: number }
  | { field: "birthday"; birthday: string };

export async function updateProfile(db: Db, visitorId: number, change: ProfileChange, now: number): Promise<void> {
  if (change.field === "birthday" && change.birthday > formatTime(now).slice(0, 10)) refuse("生日不能晚于今天");
  const values =
    change.field === "name"
      ? { name: change.name }
      : change.field === "address"
        ? { address: change.address }
        : change.field === "sex"
          ? { sex: change.sex }
          : { birthday: change.birthday };
  await db.updateTable("visitors").set(values).where("id", "=", visitorId).execute();
}

export async function visitorRow(db: Db, visitorId: number) {
  return db.selectFrom("visitors").selectAll().where("id", "=", visitorId).executeTakeFirstOrThrow();
}

/**
 * Deletes the account: its personal data, sign-ins, tokens and history go. What was paid for
 * stays so the books add up and paid gifts still ship: every payment record (without the
 * address), and each courier order not yet received, which keeps its own copy of the address
 * for the courier, with the award and map it came from. The row itself stays, emptied, as the
 * owner of what is kept; nobody can sign in to it again.
 */
export async function deleteVisitor(db: Db, visitorId: number, now: number): Promise<{ avatar: string | null }> {
  return db.transaction().execute(async (trx) => {
    const visitor = await trx.selectFrom("visitors").select(["avatar", "phone"]).where("id", "=", visitorId).executeTakeFirstOrThrow();
    await trx
      .deleteFrom("orders")
      .where("visitor_id", "=", visitorId)
      .where((eb) => eb.or([eb("type", "!=", COURIER), eb("status", "=", RECEIVED)]))
      .execute();
    const keptAwards = (eb: ExpressionBuilder<Database, "awards">) =>
      eb.or([
        eb("id", "in", eb.selectFrom("orders").select("award_id").where("visitor_id", "=", visitorId)),
        eb("id", "in", eb.selectFrom("payments").select("award_id").where("visitor_id", "=", visitorId).where("award_id", "is not", null)),
      ]);
    await trx.deleteFrom("awards").where("visitor_id", "=", visitorId).where((eb) => eb.not(keptAwards(eb))).execute();
    await trx
      .deleteFrom("owned_maps")
      .where("visitor_id", "=", visitorId)
      .where("id", "not in", trx.selectFrom("awards").select("owned_map_id").where("visitor_id", "=", visitorId))
      .execute();
    for (const table of ["tokens", "sign_in_identities", "addresses", "cart_items", "bean_records", "points_records", "announcement_claims", "complaints"] as const) {
      await trx.deleteFrom(table).where("visitor_id", "=", visitorId).execute();
    }
    if (visitor.phone) await trx.deleteFrom("sms_codes").where("phone", "=", visitor.phone).execute();
    await trx.updateTable("payments").set({ address: null }).where("visitor_id", "=", visitorId).execute();
    await trx
      .updateTable("visitors")
      .set({ phone: null, name: "已注销", avatar: null, sex: 0, birthday: null, address: "", deleted_at: now })
      .where("id", "=", visitorId)
      .execute();
    return { avatar: visitor.avatar };
  });
}
