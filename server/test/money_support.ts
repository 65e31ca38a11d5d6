/*
 * Brings a visitor to the state a test starts from: with beans, an unused map, a won gift or a
 * saved address, and with payments settled at the sandbox cashier. Beans and maps are granted by
 * calling the services inside a transaction, while hunts, addresses and balances go through the
 * API with the visitor's token. winGift builds on ownMap, which builds on visitorIdOf and
 * seededMap. The visitor must already exist, so a test logs in before using the helpers that take
 * a phone.
 */
import type { FastifyInstance } from "fastify";
import type { SandboxOutcome } from "@mireva/contracts/providers";
import { addBeans } from "../src/services/ledger.ts";
import { grantMaps } from "../src/services/owned_maps.ts";
import { call } from "./helpers.ts";

/** Inside the seeded scenic range, as "longitude,latitude". */
export const INSIDE = "109.0358735,34.2326675";

/**
 * Throws when no visitor has this phone, so a forgotten login shows up here and not as a puzzling
 * failure later.
 */
export async function visitorIdOf(app: FastifyInstance, phone: string): Promise<number> {
  const row = await app.db.selectFrom("visitors").select("id").where("phone", "=", phone).executeTakeFirstOrThrow();
  return row.id;
}

export async function giveBeans(app: FastifyInstance, phone: string, beans: number): Promise<void> {
  const visitorId = await visitorIdOf(app, phone);
  // The ledger writes through the transaction it is handed, so a failure inside addBeans leaves
  // nothing half done.
  await app.db.transaction().execute((trx) => addBeans(trx, visitorId, beans, 1, "测试充值", Date.now()));
}

/** A seeded map by its sort number. */
export async function seededMap(app: FastifyInstance, sort = 1) {
  // The row carries both keys: the id for calls into the services, the code_id for calls to the
  // API. A sort number that was not seeded throws.
  return app.db.selectFrom("maps").select(["id", "code_id", "price"]).where("sort", "=", sort).executeTakeFirstOrThrow();
}

/** Gives the visitor one unused map and answers its owned-map `code_id`. */
export async function ownMap(app: FastifyInstance, phone: string, token: string, sort = 1): Promise<string> {
  const visitorId = await visitorIdOf(app, phone);
  const map = await seededMap(app, sort);
  // The grant has to be committed before the list is asked for, since the API reads outside this
  // transaction.
  await app.db.transaction().execute((trx) => grantMaps(trx, visitorId, map.id, 1, Date.now()));
  const owned = await call(app, "/map/visitor/list", { status: 0 }, token);
  // Takes the first unused map, which is surely the granted one only if the visitor had no other.
  // The phone and the token must also belong to the same visitor, or the list is someone else's.
  return (owned.data as Array<{ code_id: string }>)[0].code_id;
}

/** Hunts with a fresh map and answers the award's `code_id`. */
export async function winGift(app: FastifyInstance, phone: string, token: string): Promise<string> {
  const codeId = await ownMap(app, phone, token);
  const gift = await call(app, "/map/visitor/use", { code_id: codeId, coordinate: INSIDE }, token);
  // A refused hunt stops the test here with the server's message, before a missing code_id can
  // spread into later steps.
  if (gift.type !== "success") throw new Error(`hunt failed: ${String(gift.msg)}`);
  return (gift.data as { code_id: string }).code_id;
}

/**
 * The token decides whose address this is; the phone in the body is only part of the address. A
 * refusal throws, so callers can use the code_id unchecked.
 */
export async function addAddress(app: FastifyInstance, token: string): Promise<string> {
  const saved = await call(
    app,
    "/address/save",
    { name: "张三", phone: "13800000000", state: "陕西省", city: "西安市", region: "雁塔区", address: "曲江路 1 号", status: 1 },
    token,
  );
  if (saved.type !== "success") throw new Error(`address refused: ${String(saved.msg)}`);
  return (saved.data as { code_id: string }).code_id;
}

/** The sandbox provider's cashier: pays or cancels what the pay data names, as the tester chooses in the sheet. */
export async function sandboxPay(app: FastifyInstance, paymentType: 1 | 2, payData: unknown, outcome: SandboxOutcome = "success") {
  // Each cashier takes the pay data in its own shape: for type 1 the request object the app would
  // hand to WeChat, otherwise Alipay's order string.
  const answer =
    paymentType === 1
      ? await app.inject({ method: "POST", url: "/api/sandbox/wechatpay/cashier", payload: { request: payData, outcome } })
      : await app.inject({ method: "POST", url: "/api/sandbox/alipay/cashier", payload: { order_string: payData, outcome } });
  // The answer is returned whatever it says, so the caller has to check its type.
  return answer.json() as { type: string; msg: string; data?: unknown };
}

/**
 * Asks the server anew on each call, so a test can compare the figures before and after a step.
 */
export async function balances(app: FastifyInstance, token: string): Promise<{ amount: number; points: number; map_num: number }> {
  const info = await call(app, "/visitor/info", undefined, token);
  return info.data as { amount: number; points: number; map_num: number };
}
