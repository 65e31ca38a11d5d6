import assert from "node:assert/strict";
import { test } from "node:test";
import { testApp } from "./helpers.ts";

test("the seeded maps: twelve covers, three grades, a prize pool each, and the activity announcements name real maps", async (t) => {
  const app = await testApp(t);
  const maps = await app.db.selectFrom("maps").select(["id", "sort", "image", "category_name"]).orderBy("sort").execute();
  assert.deepEqual(
    maps.map((map) => map.image),
    Array.from({ length: 12 }, (_, i) => `/seed/map-${String(i + 1).padStart(2, "0")}.webp`),
  );
  assert.deepEqual(new Set(maps.map((map) => map.category_name)), new Set(["青铜", "白银", "黄金"]));

  for (const map of maps) {
    const pool = await app.db.selectFrom("map_prizes").select(["goods_id", "weight"]).where("map_id", "=", map.id).execute();
    assert.ok(pool.length >= 3, `map ${map.sort} has a pool`);
    assert.equal(new Set(pool.map((prize) => prize.goods_id)).size, pool.length, `map ${map.sort} names each gift once`);
  }

  const activities = await app.db.selectFrom("announcements").select(["name", "map_sort"]).where("type", "=", 2).execute();
  assert.ok(activities.length > 0);
  for (const activity of activities) {
    const map = maps.find((m) => m.sort === activity.map_sort);
    assert.ok(map, `${activity.name} names a seeded map`);
    assert.ok(activity.name.includes(map.category_name), `${activity.name} grants a ${map.category_name} map`);
  }
});
