/*
 * Checks the seeded content as the app's screens receive it: settings, help texts, announcements
 * and the pictures they name. Most tests start from a seeded app, and some compare answers with
 * the database or with picture files on disk, so they keep working when the seed data grows. Two
 * threads run through them: stored picture paths must leave the server as full addresses, and
 * those paths must be served in a copy that suits the asker. The activity test at the end also
 * logs in, as claiming a map changes the visitor's own data.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, test } from "node:test";
import { seedPicturesDir } from "../src/config.ts";
import { call, loginAs, testApp } from "./helpers.ts";

/**
 * `env` carries settings for a single app, so one test can run two differently configured apps
 * side by side.
 */
async function seeded(t: { after: (fn: () => Promise<void>) => void }, env: NodeJS.ProcessEnv = {}) {
  const app = await testApp(t, { env });
  return app;
}

describe("settings and texts", () => {
  test("the welcome ad is a full picture address, from the public address when one is set", async (t) => {
    const byHost = await seeded(t);
    // With no public address set, the picture address is built from the host of the request, which
    // is localhost:80 for injected requests.
    assert.equal((await call(byHost, "/openscreen/read")).data.image_web, "http://localhost:80/seed/ad.webp");
    // The setting ends in a slash, yet the result has a single one before `seed`.
    const configured = await seeded(t, { MIREVA_PUBLIC_URL: "https://hunt.example/" });
    assert.equal((await call(configured, "/openscreen/read")).data.image_web, "https://hunt.example/seed/ad.webp");
  });

  test("the range text is two corner objects joined by a semicolon, south-west first", async (t) => {
    const app = await seeded(t);
    const text: string = (await call(app, "/setting/agreement/coordinate")).data;
    // The text as a whole is not valid JSON: it has to be split at the semicolon first, and then
    // each half parses by itself.
    const [southWest, northEast] = text.split(";").map((part) => JSON.parse(part));
    // South-west is the corner with the smaller latitude and longitude, so swapped corners would
    // fail here.
    assert.deepEqual(southWest, { lat: 34.078256, lng: 108.937683 });
    assert.deepEqual(northEast, { lat: 34.387079, lng: 109.134064 });
  });

  test("version, about, agreement and privacy answer what their screens read", async (t) => {
    const app = await seeded(t);
    const version = (await call(app, "/setting/version")).data;
    // Checking the type lets an empty text pass, for example an address not filled in, but not
    // null or a missing key.
    for (const key of ["android_version", "android_url", "ios_version", "ios_url"]) assert.equal(typeof version[key], "string", key);
    // Digits in groups parted by dots, such as 1.0.3; a leading "v" or a suffix would fail.
    assert.match(version.android_version, /^\d+(\.\d+)*$/);
    const about = (await call(app, "/setting/us")).data;
    assert.ok(about.phone && about.email);
    assert.match((await call(app, "/setting/agreement/edit")).data.content, /用户协议/);
    assert.match((await call(app, "/setting/agreement/edit-privacy")).data.content, /隐私条款/);
  });

  test("help articles are HTML whose own pictures carry full addresses", async (t) => {
    const app = await seeded(t);
    const list = (await call(app, "/setting/help/list")).data as Array<{ code_id: string; name: string; content: string }>;
    assert.ok(list.length >= 3);
    assert.ok(list.every((article) => article.code_id && article.name && article.content.startsWith("<")));
    // Looks inside the article's HTML, because the picture address sits in an attribute there and
    // not in a field of its own.
    assert.ok(list.some((article) => article.content.includes('src="http://localhost:80/seed/help-1.webp"')));
  });
});

describe("seed pictures", () => {
  test("every picture the seeded content names is served", async (t) => {
    const app = await seeded(t);
    const tables = ["settings", "announcements", "help_articles", "goods", "maps"] as const;
    // Whole rows are turned into one text, so a path is found in whatever column holds it, even
    // within HTML. The `Set` drops repeats. No match at all would give an empty set, which the
    // count below rejects.
    const text = JSON.stringify(await Promise.all(tables.map((table) => app.db.selectFrom(table).selectAll().execute())));
    const paths = [...new Set(text.match(/\/seed\/[\w.-]+/g))];
    // Without this floor, the loop could run over nothing and still pass.
    assert.ok(paths.length > 20);
    for (const path of paths) {
      const response = await app.inject({ method: "GET", url: path });
      assert.equal(response.statusCode, 200, path);
      assert.equal(response.headers["content-type"], "image/webp", path);
    }
  });

  test("the PNG addresses that databases seeded earlier hold get the same pictures; no other name reaches a file", async (t) => {
    const app = await testApp(t, { seed: false });
    for (const stem of ["banner-2", "goods-01", "ad"]) {
      const old = await app.inject({ method: "GET", url: `/seed/${stem}.png` });
      assert.equal(old.statusCode, 200, stem);
      // The old .png address must give the same bytes as the .webp one, so the extension in the
      // address does not decide the format sent.
      assert.deepEqual(old.rawPayload, (await app.inject({ method: "GET", url: `/seed/${stem}.webp` })).rawPayload, stem);
    }
    // Most of these try encoded dots or slashes. The last would resolve to a picture that exists,
    // and it must still be refused, since the name itself is not a plain one.
    for (const url of ["/seed/missing.png", "/seed/..%2F..%2Fpackage.png", "/seed/%2E%2E.png", "/seed/banner-2.jpg", "/seed/..%2Fseed%2Fad.webp"]) {
      assert.equal((await app.inject({ method: "GET", url })).statusCode, 404, url);
    }
  });

  test("a picture comes as the smallest copy the asker can use: drawn smaller for a screen of two or fewer device pixels per logical pixel, AVIF where the browser takes it", async (t) => {
    const app = await testApp(t, { seed: false });
    const browser = "image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8";
    const noAvif = "image/webp,*/*";
    const cases: [string | undefined, string | undefined, string][] = [
      ["1", undefined, "goods-01@2x.webp"],
      ["2", undefined, "goods-01@2x.webp"],
      ["1.75", noAvif, "goods-01@2x.webp"],
      ["2.75", undefined, "goods-01.webp"],
      ["3", noAvif, "goods-01.webp"],
      ["nonsense", undefined, "goods-01.webp"],
      ["-1", undefined, "goods-01.webp"],
      [undefined, undefined, "goods-01.webp"],
      ["2", browser, "goods-01@2x.avif"],
      ["3", browser, "goods-01.avif"],
      [undefined, browser, "goods-01.avif"],
    ];
    for (const [density, accept, expected] of cases) {
      const headers = { ...(density === undefined ? {} : { "sec-ch-dpr": density }), ...(accept === undefined ? {} : { accept }) };
      // The choice must work the same through the old .png address.
      for (const url of ["/seed/goods-01.webp", "/seed/goods-01.png"]) {
        const response = await app.inject({ method: "GET", url, headers });
        const label = `${url} at ${density}, taking ${accept}`;
        assert.equal(response.statusCode, 200, label);
        assert.equal(response.headers["content-type"], `image/${expected.split(".").pop()}`, label);
        assert.match(String(response.headers.vary), /accept, sec-ch-dpr/i, "a cache keeps the copies apart");
        // Comparing bytes with the file on disk tells the two sizes apart, which the content type
        // alone cannot do.
        assert.deepEqual(response.rawPayload, readFileSync(join(seedPicturesDir, expected)), label);
      }
    }
  });
});

describe("announcements", () => {
  test("an empty request answers the banner list; the notice list pages types 1 and 3 only", async (t) => {
    const app = await seeded(t);
    const banner = (await call(app, "/announcement/list", {})).data;
    assert.ok(banner.data.length > 0);
    assert.ok(banner.data.some((item: { type: number }) => item.type === 2), "the banner carries an activity");
    assert.ok(banner.data.every((item: { image_web: string }) => item.image_web.startsWith("http://")));

    const first = (await call(app, "/announcement/list", { type: [1, 3], page_num: 0 })).data;
    // The expected total is counted in the database, so it follows the seed data instead of a
    // fixed number.
    const all = await app.db.selectFrom("announcements").select("type").where("type", "in", [1, 3]).execute();
    assert.equal(first.total, all.length);
    assert.ok(first.data.every((item: { type: number }) => item.type !== 2));
    const beyond = (await call(app, "/announcement/list", { type: [1, 3], page_num: 1 })).data;
    // Two pages of ten show at most 20: with 13 notices they hold 10 + 3, with 25 they hold 20.
    assert.equal(first.data.length + beyond.data.length, Math.min(all.length, 20));
  });

  test("a notice is read with its pictures; an unknown one is refused", async (t) => {
    const app = await seeded(t);
    const notices = (await call(app, "/announcement/list", { type: [3], page_num: 0 })).data.data;
    const detail = (await call(app, "/announcement/read", { code_id: notices[0].code_id })).data;
    // `in` asks whether the key is there, so an empty or null value is accepted.
    for (const key of ["code_id", "name", "created_at", "image_web", "intro", "type", "content"]) assert.ok(key in detail, key);
    // `every` is true for an empty list, so the length is checked first.
    assert.ok(detail.content_image.length > 0 && detail.content_image.every((picture: { web: string }) => picture.web.startsWith("http")));
    assert.deepEqual(await call(app, "/announcement/read", { code_id: "nope" }), { type: "error", msg: "公告不存在" });
    assert.equal((await call(app, "/announcement/read", {})).type, "error");
  });

  test("an activity grants its map once; a second claim and a plain notice are refused kindly", async (t) => {
    const app = await seeded(t);
    const activity = (await call(app, "/announcement/list", { type: [2], page_num: 0 })).data.data[0];
    const notice = (await call(app, "/announcement/list", { type: [1], page_num: 0 })).data.data[0];
    // The claim is tried without a token before the visitor logs in, and must be refused as 401.
    assert.equal((await call(app, "/announcement/read-activity", { code_id: activity.code_id })).code, "401");

    const token = await loginAs(app, "13800000001");
    const claim = await call(app, "/announcement/read-activity", { code_id: activity.code_id }, token);
    assert.equal(claim.type, "success");
    assert.match(claim.msg as string, /^领取成功/);
    // The count of maps is the real proof of the grant. It is read again after both refusals and
    // must still be 1.
    assert.equal((await call(app, "/visitor/info", undefined, token)).data.map_num, 1);

    const again = await call(app, "/announcement/read-activity", { code_id: activity.code_id }, token);
    assert.deepEqual(again, { type: "error", msg: "您已领取过本次活动的宝图，去“我的宝图”看看吧" });
    // A plain notice gets a message of its own, so a visitor can tell it from a map already
    // claimed.
    assert.equal((await call(app, "/announcement/read-activity", { code_id: notice.code_id }, token)).msg, "该公告没有可领取的宝图");
    assert.equal((await call(app, "/visitor/info", undefined, token)).data.map_num, 1);
  });
});
