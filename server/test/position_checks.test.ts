/*
 * Runs a visitor's range check and then a hunt through the app, and shows that the hunt's outcome
 * depends on how far and how fast the position moved in between. The speed cases share one flow:
 * log in, get an own map, pass a check at INSIDE, advance the clock, then use the map. The
 * remaining tests cover the distance function itself and checks refused for being outside the area
 * or without a login.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { distanceMeters } from "../src/services/hunt_draw.ts";
import { call, loginAs, testApp } from "./helpers.ts";
import { INSIDE, ownMap } from "./money_support.ts";

// About 3.5 km north-east of INSIDE, still within the seeded range.
const FAR_INSIDE = "109.0658735,34.2526675";

describe("the hunt's position against the range check", () => {
  test("the haversine distance matches a known pair", () => {
    const beijing = { lat: 39.9042, lng: 116.4074 };
    const shanghai = { lat: 31.2304, lng: 121.4737 };
    // The 2 km tolerance is about 0.2 % of the distance, enough to absorb a slightly different
    // earth radius.
    assert.ok(Math.abs(distanceMeters(beijing, shanghai) - 1_067_300) < 2_000);
  });

  // The two far cases differ in time alone: 3.5 km in 10 s is about 350 m/s and is refused, while
  // 3.5 km in 600 s is about 6 m/s and passes.
  const cases: Array<{ name: string; hunt: string; after: number; type: string }> = [
    { name: "a hunt where the check passed", hunt: INSIDE, after: 5_000, type: "success" },
    { name: "a hunt 3.5 km away ten seconds later", hunt: FAR_INSIDE, after: 10_000, type: "error" },
    { name: "a hunt 3.5 km away ten minutes later", hunt: FAR_INSIDE, after: 600_000, type: "success" },
  ];
  for (const { name, hunt, after, type } of cases) {
    test(`${name}: ${type}`, async (t) => {
      // The clock closure reads this variable on each call, so raising it later moves the app's
      // time without waiting.
      let now = Date.UTC(2026, 11, 20, 2, 0, 0);
      const app = await testApp(t, { clock: () => now });
      const token = await loginAs(app, "13900000601");
      const map = await ownMap(app, "13900000601", token);
      assert.equal((await call(app, "/map/visitor/check-position", { coordinate: INSIDE, accuracy: 8 }, token)).type, "success");
      now += after;
      const used = await call(app, "/map/visitor/use", { code_id: map, coordinate: hunt }, token);
      assert.equal(used.type, type, String(used.msg));
      if (type === "error") assert.equal(used.msg, "定位异常：位置变化过快，请重新检查定位");
    });
  }

  test("a range check outside the area is refused and nothing is kept", async (t) => {
    const app = await testApp(t);
    const token = await loginAs(app, "13900000602");
    const answer = await call(app, "/map/visitor/check-position", { coordinate: "116.4074,39.9042", accuracy: 5 }, token);
    assert.deepEqual(answer, { type: "error", msg: "您当前不在景区范围内" });
    // A refused position must leave no row behind.
    assert.equal((await app.db.selectFrom("position_checks").selectAll().execute()).length, 0);
  });

  test("a guest's range check is refused with the login answer", async (t) => {
    const app = await testApp(t);
    assert.equal((await call(app, "/map/visitor/check-position", { coordinate: INSIDE })).code, "401");
  });
});
