/*
 * Drives the HTTP API through the steps that leave a gift either shipped by courier or set for
 * pickup, so that order tests can start from there. Both builders log in unless given a token, win
 * a gift for the phone and throw on a refusal, so a broken setup fails with the server's message
 * instead of in a later assertion.
 */
import type { FastifyInstance } from "fastify";
import { call, loginAs } from "./helpers.ts";
import { addAddress, sandboxPay, winGift } from "./money_support.ts";

/** A visitor who won a gift and paid its postage by Alipay in the sandbox; answers the courier order. */
export async function paidShipment(app: FastifyInstance, phone: string, token?: string) {
  token ??= await loginAs(app, phone);
  const awardCode = await winGift(app, phone, token);
  const addressCode = await addAddress(app, token);
  // Payment type 2 makes the answer an Alipay order string, so the sandbox call below has to pass
  // 2 as well.
  const pay = await call(app, "/goods/visitor/confirm", { code_id: awardCode, postage: "10.00", address_id: addressCode, payment_type: 2 }, token);
  if (pay.type !== "success") throw new Error(`confirm refused: ${String(pay.msg)}`);
  const paid = await sandboxPay(app, 2, pay.data);
  if (paid.type !== "success") throw new Error(`sandbox pay refused: ${paid.msg}`);
  const list = await call(app, "/order/list", { status: 0, type: 1, page_num: 0 }, token);
  // Takes the first courier order awaiting dispatch, so the result is certain only if the visitor
  // had none before.
  const order = (list.data.data as Array<{ code_id: string }>)[0];
  if (!order) throw new Error("the paid shipment has no order");
  return { token, awardCode, orderCode: order.code_id };
}

/** A visitor who won a gift and chose to fetch it on site. */
export async function pickupGift(app: FastifyInstance, phone: string, token?: string) {
  token ??= await loginAs(app, phone);
  const awardCode = await winGift(app, phone, token);
  const set = await call(app, "/goods/visitor/update-pickup", { type: 2, code_id: awardCode }, token);
  if (set.type !== "success") throw new Error(`pickup refused: ${String(set.msg)}`);
  return { token, awardCode };
}

/**
 * Reads page 0 only and keeps the server's order.
 */
export async function orderCodes(app: FastifyInstance, token: string, status: number, type: number): Promise<string[]> {
  const list = await call(app, "/order/list", { status, type, page_num: 0 }, token);
  if (list.type !== "success") throw new Error(`order list refused: ${String(list.msg)}`);
  return (list.data.data as Array<{ code_id: string }>).map((order) => order.code_id);
}
