// Set-ups of the treasure-hunting screen tests: beans through the sandbox payment, maps bought through the
// real API, as a visitor would have them before a screen opens.
import { CartAPI } from "@/apis/cart";
import { MapAPI } from "@/apis/map";
import { UserAPI } from "@/apis/user";
import type { Gift, MapRecord, OwnedMap } from "@mireva/contracts";
import { dataOf } from "./answers";
import type { ReferenceServer } from "./reference_server";

/** Recharges `amount` beans (one of the offered amounts) by an approved sandbox WeChat payment. */
export async function rechargeBeans(server: ReferenceServer, amount: string): Promise<void> {
  const payData = await UserAPI.getPayParams({ payment_type: 1, amount });
  expect(payData.type).toBe("success");
  const response = await fetch(`${server.baseUrl}/api/sandbox/wechatpay/cashier`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ request: dataOf(payData), outcome: "success" }),
  });
  expect(((await response.json()) as { type: string }).type).toBe("success");
}

/** The seeded map of this name. */
export async function seededMap(name: string): Promise<MapRecord> {
  const map = dataOf(await MapAPI.getMapList({ keyword: name, page_num: 0 })).data[0];
  expect(map.name).toBe(name);
  return map;
}

/** Buys `quantity` copies of the named map and answers the visitor's unused maps. */
export async function ownMaps(name: string, quantity: number): Promise<OwnedMap[]> {
  const map = await seededMap(name);
  expect((await CartAPI.justBuy({ map_id: map.code_id, quantity: String(quantity) })).type).toBe("success");
  return dataOf(await UserAPI.getMyMapList());
}

/** The centre of the seeded scenic area, as the hunt sends it: longitude, latitude. */
export const INSIDE_COORDINATE = "109.0358735,34.2326675";

/** Buys `count` bronze maps and hunts with each: the gifts land in the award bag. */
export async function winGifts(server: ReferenceServer, count: number): Promise<Gift[]> {
  await rechargeBeans(server, "68");
  const owned = await ownMaps("古城墙寻踪", count);
  const gifts: Gift[] = [];
  // Not a React hook, whatever its name says.
  const spendMap = MapAPI["useMap"];
  for (const map of owned) {
    gifts.push(dataOf(await spendMap(map.code_id, INSIDE_COORDINATE)));
  }
  return gifts;
}
