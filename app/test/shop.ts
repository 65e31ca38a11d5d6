// Money and gifts for shop screen tests, made through the real API and the sandbox provider.
import { IndexAPI } from "@/apis";
import { AwardAPI } from "@/apis/award";
import { CartAPI } from "@/apis/cart";
import { MapAPI } from "@/apis/map";
import { UserAPI } from "@/apis/user";
import { sandboxPay } from "@/platform/sdk/sandbox/backend";
import type { JsonMap } from "@/utils/http";

/** Inside the seeded scenic range, as "longitude,latitude". */
const INSIDE = "109.0358735,34.2326675";

/** The seeded maps, cheapest first. */
export async function seededMaps(): Promise<JsonMap[]> {
  const answer = await MapAPI.getMapList({ page_num: 0 });
  return [...(answer.data.data as JsonMap[])].sort((a, b) => Number(a.price) - Number(b.price));
}

/** Recharges `amount` beans, paid in the sandbox as a WeChat payment. */
export async function rechargeBeans(amount: string): Promise<void> {
  const payData = (await UserAPI.getPayParams({ payment_type: 1, amount })).data as JsonMap;
  await sandboxPay({ payment_type: 1, prepayid: String(payData.prepayid) }, "success");
}

export async function addToCart(mapId: string, quantity: number): Promise<void> {
  expect((await CartAPI.addToCart({ map_id: mapId, quantity })).type).toBe("success");
}

/** Buys the cheapest map, hunts with it inside the range and answers the gift's award `code_id`. */
export async function winGift(): Promise<string> {
  const [cheapest] = await seededMaps();
  await rechargeBeans("30");
  expect((await CartAPI.justBuy({ map_id: cheapest.code_id, quantity: 1 })).type).toBe("success");
  const owned = (await UserAPI.getMyMapList()).data as JsonMap[];
  // Not a React hook: the API's name for using up a map.
  const spendMap = MapAPI.useMap;
  const gift = await spendMap(owned[0].code_id, INSIDE);
  expect(gift.type).toBe("success");
  return String(gift.data.code_id);
}

/** Saves a delivery address; `status` 1 makes it the default. */
export async function addAddress(status: 0 | 1): Promise<JsonMap> {
  const body = { name: "张三", phone: "13800000000", state: "陕西省", city: "西安市", region: "雁塔区", address: "曲江路 1 号", status };
  const before = new Set(((await UserAPI.getAddressList()).data as JsonMap[]).map((address) => address.code_id));
  expect((await UserAPI.addAddress(body)).type).toBe("success");
  const list = (await UserAPI.getAddressList()).data as JsonMap[];
  return list.find((address) => !before.has(address.code_id))!;
}

/** Wins a gift, ships it to a new default address and pays the postage in the sandbox: one courier order. */
export async function courierOrder(): Promise<string> {
  const award = await winGift();
  const address = await addAddress(1);
  const postage = (await IndexAPI.getCarriage()).data;
  const payData = (await AwardAPI.buyAward({ code_id: award, postage, address_id: address.code_id, payment_type: 1 })).data as JsonMap;
  await sandboxPay({ payment_type: 1, prepayid: String(payData.prepayid) }, "success");
  return award;
}
