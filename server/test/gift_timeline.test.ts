import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { addTrackingEntry, dispatchOrder, markPickedUp, markReceived } from "../src/services/order_dispatch.ts";
import { call, loginAs, testApp } from "./helpers.ts";
import { winGift } from "./money_support.ts";
import { paidShipment, pickupGift } from "./order_support.ts";

interface Step {
  key: string;
  title: string;
  detail: string;
  time: string;
  done: boolean;
}

/**
 * Asserts success itself, so a refusal fails with the server's message; the test that expects a
 * refusal therefore uses call directly.
 */
async function timeline(app: Awaited<ReturnType<typeof testApp>>, token: string, codeId: string) {
  const answer = await call(app, "/goods/visitor/timeline", { code_id: codeId }, token);
  assert.equal(answer.type, "success", String(answer.msg));
  return answer.data as { goods_name: string; goods_cover: string; steps: Step[]; current: number };
}

/**
 * Folds order and progress into one list: a question mark marks a step still ahead, so a drawn
 * gift awaiting its choice reads drawn, choose?.
 */
const keys = (steps: Step[]) => steps.map((step) => `${step.key}${step.done ? "" : "?"}`);

describe("one timeline per gift", () => {
  test("a gift just drawn waits for the visitor's choice", async (t) => {
    const app = await testApp(t);
    const token = await loginAs(app, "13900000501");
    const award = await winGift(app, "13900000501", token);
    const line = await timeline(app, token, award);
    assert.deepEqual(keys(line.steps), ["drawn", "choose?"]);
    assert.equal(line.current, 0);
    assert.match(line.steps[0].detail, /\S/);
    assert.match(line.goods_cover, /^http:\/\//);
  });

  test("a shipped gift runs from the hunt through payment, dispatch and tracking to the door, by award or order", async (t) => {
    const app = await testApp(t);
    const { token, awardCode, orderCode } = await paidShipment(app, "13900000502");
    assert.deepEqual(keys((await timeline(app, token, awardCode)).steps), ["drawn", "postage_paid", "dispatched?", "received?"]);

    await dispatchOrder(app.db, orderCode, { company: "顺丰速运", number: "SF1234567890" });
    await addTrackingEntry(app.db, orderCode, { context: "快件已到达西安转运中心", time: "2099-01-01 08:30" });
    let line = await timeline(app, token, orderCode);
    assert.deepEqual(keys(line.steps), ["drawn", "postage_paid", "dispatched", "tracking", "received?"]);
    assert.equal(line.steps[2].detail, "顺丰速运 SF1234567890");
    assert.equal(line.steps[3].detail, "快件已到达西安转运中心");
    // The current index points at the last step done, not the next one due: tracking sits at 3
    // while received? waits at 4.
    assert.equal(line.current, 3);

    await markReceived(app.db, orderCode);
    // Asked by award code here and by order code above, so both must lead to the same gift.
    line = await timeline(app, token, awardCode);
    assert.equal(line.steps.at(-1)?.done, true);
    assert.equal(line.current, line.steps.length - 1);
  });

  test("every tracking entry between dispatch and receipt is shown, also one timed at or before the dispatch", async (t) => {
    const app = await testApp(t);
    const { token, orderCode } = await paidShipment(app, "13900000506");
    await dispatchOrder(app.db, orderCode, { company: "顺丰速运", number: "SF1234567890" });
    const dispatchedAt = (await app.db.selectFrom("orders").select("dispatched_at").where("code_id", "=", orderCode).executeTakeFirstOrThrow()).dispatched_at ?? "";
    const entries = [
      { context: "快件已到达西安转运中心", time: "2099-01-01 08:30" },
      { context: "快件已从网点发出", time: dispatchedAt },
      { context: "补录：包裹已称重", time: "2000-01-01 08:00" },
    ];
    for (const entry of entries) await addTrackingEntry(app.db, orderCode, entry);
    await markReceived(app.db, orderCode);
    const read = await call(app, "/order/read", { code_id: orderCode }, token);
    assert.equal(read.data.kuaidi_info.length, 5);
    const line = await timeline(app, token, orderCode);
    assert.deepEqual(keys(line.steps), ["drawn", "postage_paid", "dispatched", "tracking", "tracking", "tracking", "received"]);
    assert.deepEqual(
      line.steps.filter((step) => step.key === "tracking").map((step) => step.detail),
      ["补录：包裹已称重", "快件已从网点发出", "快件已到达西安转运中心"],
    );
  });

  test("a gift fetched on site ends with its pickup", async (t) => {
    const app = await testApp(t);
    const { token, awardCode } = await pickupGift(app, "13900000503");
    assert.deepEqual(keys((await timeline(app, token, awardCode)).steps), ["drawn", "pickup_chosen", "picked_up?"]);
    // Pickup adds no step; the third one, listed from the start, only turns from pending to done.
    await markPickedUp(app.db, awardCode);
    assert.deepEqual(keys((await timeline(app, token, awardCode)).steps), ["drawn", "pickup_chosen", "picked_up"]);
  });

  test("another visitor's gift is not found", async (t) => {
    const app = await testApp(t);
    const { awardCode, orderCode } = await paidShipment(app, "13900000504");
    const other = await loginAs(app, "13900000505");
    // Both codes belong to an existing gift, yet the other visitor gets the plain not-found answer
    // for either of them.
    for (const codeId of [awardCode, orderCode]) {
      assert.deepEqual(await call(app, "/goods/visitor/timeline", { code_id: codeId }, other), { type: "error", msg: "奖品不存在" });
    }
  });
});
