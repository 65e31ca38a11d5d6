/*
 * Checks the cart and the bean purchases made from it, from single saves up to fifty payments at
 * once. Setup logs a visitor in and credits an exact number of beans, and expected totals are
 * computed from the seeded map's own price rather than written as constants. After a payment the
 * tests compare several witnesses, among them the answers, the balance, the map count and the
 * bill, because a charge without its maps would still look right in one of them alone.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { call, loginAs, testApp } from "./helpers.ts";
import { balances, giveBeans, seededMap } from "./money_support.ts";

/**
 * Logs in first and credits second, since the beans are given to a phone number that should
 * already have its visitor. With 0 beans the credit step is skipped altogether.
 */
async function visitorWithBeans(app: Awaited<ReturnType<typeof testApp>>, phone: string, beans: number) {
  const token = await loginAs(app, phone);
  if (beans > 0) await giveBeans(app, phone, beans);
  return token;
}

describe("the cart", () => {
  test("save, update and remove keep the items and both totals", async (t) => {
    const app = await testApp(t);
    const token = await visitorWithBeans(app, "13700000001", 0);
    const bronze = await seededMap(app, 1);
    const gold = await seededMap(app, 3);

    // Two saves of the same map add up on one cart line, 2 + 1 = 3, instead of replacing it or
    // making a second line. Quantities are sent both as text and as numbers.
    assert.equal((await call(app, "/cart/save", { map_id: bronze.code_id, quantity: "2" }, token)).type, "success");
    assert.equal((await call(app, "/cart/save", { map_id: bronze.code_id, quantity: "1" }, token)).type, "success");
    assert.equal((await call(app, "/cart/save", { map_id: gold.code_id, quantity: 1 }, token)).type, "success");
    let cart = await call(app, "/cart/index", undefined, token);
    assert.deepEqual(
      cart.data.items.map((item: { map_id: string; quantity: number }) => [item.map_id, item.quantity]),
      [
        [bronze.code_id, 3],
        [gold.code_id, 1],
      ],
    );
    assert.equal(cart.data.map_quantity, 4);
    assert.equal(cart.data.map_price, 3 * bronze.price + gold.price);
    // The test is against `undefined` rather than for truthiness, so an empty text or a zero still
    // counts as present.
    for (const key of ["image_web", "name", "category_name", "price"]) assert.ok(cart.data.items[0].map[key] !== undefined, key);

    // Unlike save, update sets the quantity: the bronze line goes from 3 to 1. With gold removed,
    // the totals are one map at one bronze price.
    assert.equal((await call(app, "/cart/update", { map_id: bronze.code_id, quantity: 1 }, token)).type, "success");
    assert.equal((await call(app, "/cart/remove", { map_id: gold.code_id }, token)).type, "success");
    cart = await call(app, "/cart/index", undefined, token);
    assert.equal(cart.data.map_quantity, 1);
    assert.equal(cart.data.map_price, bronze.price);
  });

  test("quantities must be whole numbers from 1 to 99", async (t) => {
    const app = await testApp(t);
    const token = await visitorWithBeans(app, "13700000002", 0);
    const map = await seededMap(app);
    // Text and numbers are both accepted, and spaces around the digits are ignored. A leading
    // zero, a sign, a fraction or null is refused, and the twenty-digit text is beyond what a
    // JavaScript number holds exactly.
    const cases: Array<[unknown, boolean]> = [
      ["1", true],
      [99, true],
      [" 5 ", true],
      ["0", false],
      ["01", false],
      [-1, false],
      [1.5, false],
      ["abc", false],
      ["100", false],
      ["99999999999999999999", false],
      [null, false],
    ];
    for (const [quantity, accepted] of cases) {
      // Save adds to what is already in the cart, so the line is cleared before each case;
      // otherwise " 5 " after 99 would make 104 and fail for the wrong reason. The answer is
      // ignored because there is often nothing to remove.
      await call(app, "/cart/remove", { map_id: map.code_id }, token);
      const answer = await call(app, "/cart/save", { map_id: map.code_id, quantity }, token);
      assert.equal(answer.type, accepted ? "success" : "error", `quantity ${JSON.stringify(quantity)}`);
    }
    // The limit applies to the resulting line, not just to the number sent: 98 is accepted, but 2
    // more would make 100. The last case above was refused, so this save starts from an empty
    // cart.
    await call(app, "/cart/save", { map_id: map.code_id, quantity: 98 }, token);
    assert.equal((await call(app, "/cart/save", { map_id: map.code_id, quantity: 2 }, token)).type, "error");
    // Zero is refused by update as well; taking a map out goes through remove.
    assert.equal((await call(app, "/cart/update", { map_id: map.code_id, quantity: 0 }, token)).type, "error");
  });

  test("changing a map that is not in the cart, or not a map at all, is refused", async (t) => {
    const app = await testApp(t);
    const token = await visitorWithBeans(app, "13700000003", 0);
    const map = await seededMap(app);
    // Update does not add a missing line, and remove does not quietly succeed when there is
    // nothing to take out.
    assert.deepEqual(await call(app, "/cart/update", { map_id: map.code_id, quantity: 2 }, token), { type: "error", msg: "购物车中没有该宝图" });
    assert.deepEqual(await call(app, "/cart/remove", { map_id: map.code_id }, token), { type: "error", msg: "购物车中没有该宝图" });
    assert.deepEqual(await call(app, "/cart/save", { map_id: "nope", quantity: 1 }, token), { type: "error", msg: "宝图不存在" });
  });

  test("one visitor's cart is not another's", async (t) => {
    const app = await testApp(t);
    const alice = await visitorWithBeans(app, "13700000004", 0);
    const bob = await visitorWithBeans(app, "13700000005", 0);
    const map = await seededMap(app);
    await call(app, "/cart/save", { map_id: map.code_id, quantity: 2 }, alice);
    assert.deepEqual((await call(app, "/cart/index", undefined, bob)).data.items, []);
    // Bob's remove fails because his own cart lacks the map, and the next line shows that alice's
    // 2 are untouched.
    assert.equal((await call(app, "/cart/remove", { map_id: map.code_id }, bob)).type, "error");
    assert.equal((await call(app, "/cart/index", undefined, alice)).data.map_quantity, 2);
  });
});

describe("paying for maps with beans", () => {
  test("buy now charges the price times the quantity and adds that many maps", async (t) => {
    const app = await testApp(t);
    const map = await seededMap(app, 2);
    // The visitor gets exactly the cost of three maps, so the purchase also proves that a balance
    // equal to the price is enough.
    const token = await visitorWithBeans(app, "13700000011", map.price * 3);
    assert.equal((await call(app, "/cart/buy", { map_id: map.code_id, quantity: "3" }, token)).type, "success");
    const after = await balances(app, token);
    assert.equal(after.amount, 0);
    assert.equal(after.map_num, 3);
    const bill = await call(app, "/bill/list", { page_num: 0 }, token);
    // The bill lists the newest entry first: the purchase, then the earlier credit of beans. Both
    // amounts are positive, so the direction can be read from the type alone.
    assert.deepEqual(
      bill.data.data.map((r: { type: number; amount: number }) => [r.type, r.amount]),
      [
        [2, map.price * 3],
        [1, map.price * 3],
      ],
    );
    const owned = await call(app, "/map/visitor/list", { status: 0 }, token);
    assert.equal(owned.data[0].get_info, "购买获得");
  });

  test("without enough beans nothing is bought and nothing is charged", async (t) => {
    const app = await testApp(t);
    const map = await seededMap(app, 2);
    // One bean short of the price, the closest balance that must still be refused.
    const token = await visitorWithBeans(app, "13700000012", map.price - 1);
    // The cart is filled first so that checkout reaches the balance check instead of being refused
    // as empty.
    await call(app, "/cart/save", { map_id: map.code_id, quantity: 1 }, token);
    for (const [path, body] of [
      ["/cart/buy", { map_id: map.code_id, quantity: 1 }],
      ["/cart/checkout", undefined],
    ] as const) {
      assert.deepEqual(await call(app, path, body, token), { type: "error", msg: "宝豆余额不足，请先充值" }, path);
    }
    const after = await balances(app, token);
    assert.equal(after.amount, map.price - 1);
    assert.equal(after.map_num, 0);
    // A refused checkout keeps the cart, so the visitor can add beans and try again.
    assert.equal((await call(app, "/cart/index", undefined, token)).data.map_quantity, 1);
  });

  test("checkout charges the whole cart, adds its maps and empties it; an empty cart is refused", async (t) => {
    const app = await testApp(t);
    const bronze = await seededMap(app, 1);
    const silver = await seededMap(app, 2);
    const total = bronze.price * 2 + silver.price;
    // The 5 spare beans make the remainder distinctive: any miscounted line would leave something
    // other than 5.
    const token = await visitorWithBeans(app, "13700000013", total + 5);
    // This has to run before the saves, while the cart is still empty.
    assert.deepEqual(await call(app, "/cart/checkout", undefined, token), { type: "error", msg: "购物车为空" });
    await call(app, "/cart/save", { map_id: bronze.code_id, quantity: 2 }, token);
    await call(app, "/cart/save", { map_id: silver.code_id, quantity: 1 }, token);
    assert.equal((await call(app, "/cart/checkout", undefined, token)).type, "success");
    const after = await balances(app, token);
    assert.equal(after.amount, 5);
    assert.equal(after.map_num, 3);
    assert.equal((await call(app, "/cart/index", undefined, token)).data.map_quantity, 0);
    // The whole cart makes one bill entry: the newest amount is the full total, not the price of a
    // single line.
    assert.equal((await call(app, "/bill/list", { page_num: 0 }, token)).data.data[0].amount, total);
  });

  test("50 purchases at once against beans for 3 maps: exactly 3 succeed", async (t) => {
    const app = await testApp(t);
    const map = await seededMap(app, 1);
    const token = await visitorWithBeans(app, "13700000014", map.price * 3);
    // All 50 requests are started before any answer is awaited, so they compete for the same
    // balance. If the balance were read and then charged in separate unprotected steps, more than
    // three could pass.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => call(app, "/cart/buy", { map_id: map.code_id, quantity: 1 }, token)),
    );
    assert.equal(answers.filter((a) => a.type === "success").length, 3);
    const after = await balances(app, token);
    // Counting the successes is not enough: the beans must end at 0, not below, and the maps must
    // match the successes.
    assert.equal(after.amount, 0);
    assert.equal(after.map_num, 3);
  });

  test("50 checkouts of one cart at once charge it once", async (t) => {
    const app = await testApp(t);
    const map = await seededMap(app, 1);
    // Beans for 50 maps would pay for 25 checkouts of 2, so the balance is not what stops the
    // repeats; the emptied cart must be. One charge leaves 50 - 2 = 48 prices.
    const token = await visitorWithBeans(app, "13700000015", map.price * 50);
    await call(app, "/cart/save", { map_id: map.code_id, quantity: 2 }, token);
    const answers = await Promise.all(Array.from({ length: 50 }, () => call(app, "/cart/checkout", undefined, token)));
    assert.equal(answers.filter((a) => a.type === "success").length, 1);
    const after = await balances(app, token);
    assert.equal(after.amount, map.price * 48);
    assert.equal(after.map_num, 2);
  });

  test("the cart and purchases need a login", async (t) => {
    const app = await testApp(t);
    for (const path of ["/cart/index", "/cart/save", "/cart/update", "/cart/remove", "/cart/buy", "/cart/checkout"]) {
      // One body serves all six paths, since the login is expected to be refused before the fields
      // matter.
      assert.equal((await call(app, path, { map_id: "x", quantity: 1 })).code, "401", path);
    }
  });
});
