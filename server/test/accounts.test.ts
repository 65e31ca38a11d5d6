import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { call, loginAs, testApp } from "./helpers.ts";

describe("phone login", () => {
  test("a new phone registers and its token opens the profile", async (t) => {
    const app = await testApp();
    t.after(() => app.close());
    const token = await loginAs(app, "13800000001");
    const profile = await call(app, "/visitor/info", undefined, token);
    assert.equal(profile.type, "success");
    assert.equal(profile.data.phone, "13800000001");
    for (const key of ["name", "avatar", "avatar_web", "sex", "birthday", "address", "grade", "amount", "map_num", "points"]) {
      assert.ok(key in profile.data, `profile has ${key}`);
    }
  });

  test("a missing or unknown token is answered with the 401 envelope", async (t) => {
    const app = await testApp();
    t.after(() => app.close());
    for (const token of [undefined, "not-a-token"]) {
      assert.deepEqual(await call(app, "/visitor/info", undefined, token), { type: "error", code: "401", msg: "请先登录" });
    }
  });
});
