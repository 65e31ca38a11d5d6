// Money and gifts for shop screen tests, made through the real API and the sandbox provider.
import { IndexAPI } from "@/apis";
import { AwardAPI } from "@/apis/award";
import { CartAPI } from "@/apis/cart";
import { MapAPI } from "@/apis/map";
import { UserAPI } from "@/apis/user";
import type { WeChatPayRequest } from "@/platform/sdk";
import { sandboxPay } from "@/platform/sdk/sandbox/backend";
import type { Address, MapRecord } from "@mireva/contracts";
import { dataOf } from "./answers";

/** Inside the seeded scenic range, as "longitude,latitude". */
const INSIDE = "109.0358735,34.2326675";

/** The seeded maps, cheapest first. */
export async function seededMaps(): Promise<MapRecord[]> {
  return [...dataOf(await MapAPI.getMapList({ page_num: 0 })).data].sort((a, b) => a.price - b.price);
}

/** Recharges `amount` beans, paid in the sandbox as a WeChat payment. */
export async function rechargeBeans(amount: string): Promise<void> {
  const payData = dataOf(await UserAPI.getPayParams({ payment_type: 1, amount }));
  await sandboxPay({ payment_type: 1, request: payData as WeChatPayRequest }, "success");
}

export async function addToCart(mapId: string, quantity: number): Promise<void> {
  expect((await CartAPI.addToCart({ map_id: mapId, quantity })).type).toBe("success");
}

/** Buys the cheapest map, hunts with it inside the range and answers the gift's award `code_id`. */
export async function winGift(): Promise<string> {
  const [cheapest] = await seededMaps();
  await rechargeBeans("30");
  expect((await CartAPI.justBuy({ map_id: cheapest.code_id, quantity: 1 })).type).toBe("success");
  const owned = dataOf(await UserAPI.getMyMapList());
  // Not a React hook: the API's name for using up a map.
  const spendMap = MapAPI.useMap;
  return dataOf(await spendMap(owned[0].code_id, INSIDE)).code_id;
}

/** Saves a delivery address; `status` 1 makes it the default. */
export async function addAddress(status: 0 | 1): Promise<Address> {
  const body = { name: "张三", phone: "13800000000", state: "陕西省", city: "西安市", region: "雁塔区", address: "曲江路 1 号", status };
  const before = new Set(dataOf(await UserAPI.getAddressList()).map((address) => address.code_id));
  expect((await UserAPI.addAddress(body)).type).toBe("success");
  const list = dataOf(await UserAPI.getAddressList());
  return list.find((address) => !before.has(address.code_id))!;
}

/** Wins a gift, ships it to a new default address and pays the postage in the sandbox: one courier order. */
export async function courierOrder(): Promise<string> {
  const award = await winGift();
  const address = await addAddress(1);
  const postage = dataOf(await IndexAPI.getCarriage());
  const payData = dataOf(await AwardAPI.buyAward({ code_id: award, postage, address_id: address.code_id, payment_type: 1 }));
  await sandboxPay({ payment_type: 1, request: payData as WeChatPayRequest }, "success");
  return award;
}
