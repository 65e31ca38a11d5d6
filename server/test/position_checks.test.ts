/*
 * Checks how the server judges a visitor's reported position over time, through calls to the app
 * plus one direct test of the distance function. The timed scenarios store a first position with a
 * range check, move a hand-driven clock forward and send a second position, so the outcome turns
 * on distance against elapsed time. The others vary the reported accuracy, the place or the login.
 * Each scenario builds its own app, so no stored position carries over. Coordinates travel as
 * "longitude,latitude" strings.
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
    // The 2 km tolerance leaves room for the choice of Earth radius: 6,371 km against 6,378 km
    // shifts this result by about 1.2 km.
    assert.ok(Math.abs(distanceMeters(beijing, shanghai) - 1_067_300) < 2_000);
  });

  const cases: Array<{ name: string; hunt: string; after: number; type: string }> = [
    { name: "a hunt where the check passed", hunt: INSIDE, after: 5_000, type: "success" },
    { name: "a hunt 3.5 km away ten seconds later", hunt: FAR_INSIDE, after: 10_000, type: "error" },
    { name: "a hunt 3.5 km away ten minutes later", hunt: FAR_INSIDE, after: 600_000, type: "success" },
  ];
  for (const { name, hunt, after, type } of cases) {
    test(`${name}: ${type}`, async (t) => {
      // Months count from zero here, so 11 is December. The clock closure reads this variable at
      // each call, so raising it later moves the app's time without waiting.
      let now = Date.UTC(2026, 11, 20, 2, 0, 0);
      const app = await testApp(t, { clock: () => now });
      const token = await loginAs(app, "13900000601");
      const map = await ownMap(app, "13900000601", token);
      assert.equal((await call(app, "/map/visitor/check-position", { coordinate: INSIDE, accuracy: 8 }, token)).type, "success");
      // Time alone separates the two far cases: 3.5 km in 10 s is 350 m/s and is refused, while in
      // 600 s it is under 6 m/s and passes.
      now += after;
      const used = await call(app, "/map/visitor/use", { code_id: map, coordinate: hunt }, token);
      assert.equal(used.type, type, String(used.msg));
      if (type === "error") assert.equal(used.msg, "定位异常：位置变化过快，请重新检查定位");
    });
  }

  // Near the seeded range's south-west and north-east corners, about 35 km apart.
  const SOUTH_WEST = "108.95,34.09";
  const NORTH_EAST = "109.12,34.37";
  const checks: Array<{ name: string; after: number; type: string }> = [
    { name: "a second check 35 km away ten seconds after the first", after: 10_000, type: "error" },
    { name: "a second check 35 km away an hour after the first", after: 3_600_000, type: "success" },
  ];
  for (const { name, after, type } of checks) {
    test(`${name}: ${type}`, async (t) => {
      let now = Date.UTC(2026, 11, 20, 2, 0, 0);
      const app = await testApp(t, { clock: () => now });
      const token = await loginAs(app, "13900000603");
      assert.equal((await call(app, "/map/visitor/check-position", { coordinate: SOUTH_WEST, accuracy: 8 }, token)).type, "success");
      now += after;
      const second = await call(app, "/map/visitor/check-position", { coordinate: NORTH_EAST, accuracy: 8 }, token);
      assert.equal(second.type, type, String(second.msg));
      // A refused check must leave the first position in place, otherwise repeating the same jump
      // would be measured from the new spot and pass.
      const kept = await app.db.selectFrom("position_checks").select(["lat", "lng"]).executeTakeFirstOrThrow();
      assert.deepEqual(kept, type === "success" ? { lat: 34.37, lng: 109.12 } : { lat: 34.09, lng: 108.95 });
      if (type === "error") assert.equal(second.msg, "定位异常：位置变化过快，请稍后重新检查定位");
    });
  }

  // SOUTH_WEST lies about 1.1 km from the range's western edge.
  const accuracies: Array<{ accuracy: number; coordinate: string; type: string }> = [
    { accuracy: 8, coordinate: SOUTH_WEST, type: "success" },
    { accuracy: 1_000, coordinate: SOUTH_WEST, type: "success" },
    { accuracy: 1_500, coordinate: SOUTH_WEST, type: "error" },
    { accuracy: 100_000, coordinate: INSIDE, type: "error" },
  ];
  // The radii bracket the 1.1 km to the edge: 1,000 m still fits inside and passes, 1,500 m
  // reaches past it and is refused.
  for (const { accuracy, coordinate, type } of accuracies) {
    test(`a range check with an accuracy of ${accuracy} m at ${coordinate}: ${type}`, async (t) => {
      const app = await testApp(t);
      const token = await loginAs(app, "13900000604");
      const answer = await call(app, "/map/visitor/check-position", { coordinate, accuracy }, token);
      assert.equal(answer.type, type, String(answer.msg));
      if (type === "error") assert.equal(answer.msg, "定位精度不足，请到开阔处稍候重试");
    });
  }

  test("a range check outside the area is refused and nothing is kept", async (t) => {
    const app = await testApp(t);
    const token = await loginAs(app, "13900000602");
    const answer = await call(app, "/map/visitor/check-position", { coordinate: "116.4074,39.9042", accuracy: 5 }, token);
    assert.deepEqual(answer, { type: "error", msg: "您当前不在景区范围内" });
    // A refused position must not be stored, or a later hunt could be measured against it.
    assert.equal((await app.db.selectFrom("position_checks").selectAll().execute()).length, 0);
  });

  test("a guest's range check is refused with the login answer", async (t) => {
    const app = await testApp(t);
    // The body also lacks an accuracy, yet the answer is the login one.
    assert.equal((await call(app, "/map/visitor/check-position", { coordinate: INSIDE })).code, "401");
  });
});
