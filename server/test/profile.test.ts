/*
 * Exercises a visitor's account from editing the profile to deleting it, calling the app's routes
 * and then looking at the answers, the database rows and the files in the uploads folder. An
 * avatar takes two steps: an upload returns a path, and a profile update with that path makes it
 * the avatar, so a file can exist that no profile uses. The upload limits, the hourly sweep and
 * the removal of old pictures all build on that gap. The deletion tests fill an account first,
 * then check what goes and what must stay for deliveries and payments. Each test starts its own
 * app, which is why whole tables can be compared with empty.
 */
import assert from "node:assert/strict";
import { existsSync, utimesSync } from "node:fs";
import { join } from "node:path";
import { describe, test } from "node:test";
import type { FastifyInstance } from "fastify";
import { sweepUnusedUploads } from "../src/services/avatars.ts";
import { call, loginAs, operator, outboxCode, serverWithData, testApp } from "./helpers.ts";
import { sandboxPay } from "./money_support.ts";
import { tradeNoOf } from "./notice_support.ts";
import { paidShipment, pickupGift } from "./order_support.ts";

/**
 * These three buffers hold only the first bytes of each format, far too few for a complete
 * picture. Uploads of them are expected to succeed, so a change that fully decodes images would
 * need real samples here.
 */
const PNG = Buffer.from("89504e470d0a1a0a0000000d4948445200000001000000010806000000", "hex");
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
/**
 * The four zero bytes sit where RIFF keeps its size, so acceptance must not depend on a correct
 * size there.
 */
const WEBP = Buffer.concat([Buffer.from("RIFF"), Buffer.alloc(4), Buffer.from("WEBPVP8 ")]);

/**
 * Starts the app without seed data, which profile and upload tests don't need. The parameter t
 * only has to offer an after method, so the type asks for no more of the test context.
 */
async function loggedIn(t: { after: (fn: () => Promise<void>) => void }, phone = "13800000001") {
  const app = await testApp(t, { seed: false });
  return { app, token: await loginAs(app, phone) };
}

/**
 * Builds the form body by hand as bytes, because joining a picture into a string would corrupt it.
 * Each part opens with two dashes and the boundary, and the last boundary also ends with two
 * dashes. The part is declared image/png whatever the bytes are, so a JPEG or plain text arrives
 * under a false type and the server's answer must come from the content.
 */
function multipart(field: string, filename: string, bytes: Buffer) {
  const boundary = "----mireva-test";
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { "content-type": `multipart/form-data; boundary=${boundary}` } };
}

/**
 * Headers and payload must come from the same form, since the header names the boundary that
 * splits the body. It returns the parsed answer without asserting anything, so callers can test
 * refusals as well as successes.
 */
async function upload(app: FastifyInstance, token: string, bytes: Buffer, field = "avatar") {
  const form = multipart(field, "photo.png", bytes);
  const response = await app.inject({ method: "POST", url: "/api/index/visitor/avatar", headers: { ...form.headers, authorization: token }, payload: form.payload });
  return response.json();
}

describe("profile update", () => {
  // Each row gives the request body, the key to read back and the value expected there. The single
  // space is accepted as a name and must come back unchanged, so names are not trimmed; only the
  // empty one is refused below.
  const accepted: Array<[Record<string, unknown>, string, unknown]> = [
    [{ field: "name", name: " " }, "name", " "],
    [{ field: "name", name: "寻宝达人" }, "name", "寻宝达人"],
    [{ field: "address", address: "陕西西安" }, "address", "陕西西安"],
    [{ field: "sex", sex: 2 }, "sex", 2],
    [{ field: "birthday", birthday: "1990-02-28" }, "birthday", "1990-02-28"],
  ];
  for (const [body, key, value] of accepted) {
    test(`${JSON.stringify(body)} is saved`, async (t) => {
      const { app, token } = await loggedIn(t);
      assert.equal((await call(app, "/visitor/update", body, token)).type, "success");
      assert.equal((await call(app, "/visitor/info", undefined, token)).data[key], value);
    });
  }

  // The rows sit just past a limit or look almost valid. Twenty-one characters exceed the limit of
  // 20, and 30 February has the right shape but is no calendar day. The sex values true and [1]
  // would both turn into 1 under loose number conversion, so they must be refused by type. An
  // avatar has to name an uploaded picture, so another host or a path that climbs out of the
  // folder fails.
  const refused: Array<[Record<string, unknown>, string]> = [
    [{ field: "name", name: "" }, "请输入昵称"],
    [{ field: "name", name: "名".repeat(21) }, "昵称不能超过20个字"],
    [{ field: "sex", sex: 3 }, "性别不正确"],
    [{ field: "sex", sex: true }, "性别不正确"],
    [{ field: "sex", sex: [1] }, "性别不正确"],
    [{ field: "sex", sex: 1.5 }, "性别不正确"],
    [{ field: "birthday", birthday: "2999-01-01" }, "生日不能晚于今天"],
    [{ field: "birthday", birthday: "1990-02-30" }, "生日格式不正确"],
    [{ field: "birthday", birthday: "30/01/1990" }, "生日格式不正确"],
    [{ field: "phone", phone: "13900000000" }, "不支持修改该项资料"],
    [{ field: "avatar", avatar: "https://elsewhere.example/a.png" }, "头像图片不存在，请重新上传"],
    [{ field: "avatar", avatar: "/uploads/../mireva.db" }, "头像图片不存在，请重新上传"],
  ];
  test("invalid changes are refused and change nothing", async (t) => {
    const { app, token } = await loggedIn(t);
    // One snapshot serves the whole list: the refusals run against the same account, and the
    // profile is compared with it after the last one.
    const before = (await call(app, "/visitor/info", undefined, token)).data;
    for (const [body, msg] of refused) {
      assert.deepEqual(await call(app, "/visitor/update", body, token), { type: "error", msg }, JSON.stringify(body));
    }
    assert.deepEqual((await call(app, "/visitor/info", undefined, token)).data, before);
  });
});

describe("avatar upload", () => {
  for (const [kind, bytes, extension] of [["PNG", PNG, "png"], ["JPEG", JPEG, "jpg"], ["WebP", WEBP, "webp"]] as const) {
    test(`a ${kind} is stored under a random name and becomes the avatar`, async (t) => {
      const { app, token } = await loggedIn(t);
      const answer = await upload(app, token, bytes);
      assert.equal(answer.type, "success");
      const path: string = answer.msg.url.path;
      // The extension follows the detected content, as the helper always sends the name photo.png.
      // For the JPEG the path must therefore end in .jpg, after 32 hexadecimal characters.
      assert.match(path, new RegExp(`^/uploads/[a-f0-9]{32}\\.${extension}$`));
      assert.equal((await call(app, "/visitor/update", { field: "avatar", avatar: path }, token)).type, "success");
      const profile = (await call(app, "/visitor/info", undefined, token)).data;
      assert.equal(profile.avatar, path);
      assert.equal(profile.avatar_web, `http://localhost:80${path}`);
      const served = await app.inject({ method: "GET", url: path });
      assert.equal(served.statusCode, 200);
      // The raw bytes are compared because reading the body as text would alter binary data.
      assert.deepEqual(served.rawPayload, bytes);
      assert.equal(served.headers["x-content-type-options"], "nosniff");
    });
  }

  test("a new avatar removes the previous picture", async (t) => {
    const { app, token } = await loggedIn(t);
    const first: string = (await upload(app, token, PNG)).msg.url.path;
    await call(app, "/visitor/update", { field: "avatar", avatar: first }, token);
    const second: string = (await upload(app, token, JPEG)).msg.url.path;
    await call(app, "/visitor/update", { field: "avatar", avatar: second }, token);
    // Stored paths begin with /uploads/, which stands for the uploads folder itself, so that
    // prefix is cut off before joining.
    assert.equal(existsSync(join(app.uploadsDir, first.slice("/uploads/".length))), false);
    assert.equal(existsSync(join(app.uploadsDir, second.slice("/uploads/".length))), true);
  });

  // Each row has one reason to fail. The oversized file starts with an accepted PNG header and is
  // 29 bytes over 5 MiB, so only its size is wrong; the last row sends a good picture under
  // another part name.
  const refusals: Array<[string, Buffer, string, string]> = [
    ["not a picture", Buffer.from("<?php echo 1; ?>"), "avatar", "请上传 PNG、JPEG 或 WebP 格式的图片"],
    ["larger than 5 MB", Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), "avatar", "图片不能超过 5MB"],
    ["the wrong part name", PNG, "picture", "请选择要上传的头像"],
  ];
  for (const [name, bytes, field, msg] of refusals) {
    test(`an upload with ${name} is refused`, async (t) => {
      const { app, token } = await loggedIn(t);
      assert.deepEqual(await upload(app, token, bytes, field), { type: "error", msg });
    });
  }

  test("an upload needs a login and a form", async (t) => {
    const { app, token } = await loggedIn(t);
    const form = multipart("avatar", "a.png", PNG);
    const guest = await app.inject({ method: "POST", url: "/api/index/visitor/avatar", headers: form.headers, payload: form.payload });
    assert.equal(guest.json().code, "401");
    // This visitor is logged in but sends a plain object instead of a form, so the answer concerns
    // the format and not the login.
    assert.equal((await call(app, "/visitor/avatar", { avatar: "x" }, token)).msg, "请以表单方式上传图片");
  });
});

describe("upload bounds", () => {
  test("a visitor gets ten uploads in ten minutes, from any address; the next is refused and others are not held up", async (t) => {
    const { app, token } = await loggedIn(t);
    const other = await loginAs(app, "13800000009");
    const answers = [];
    // Uploads run one after another, so the eleventh answer is surely the one past the limit. Sent
    // in parallel, the refusal could land at any index.
    for (let i = 0; i < 11; i++) answers.push(await upload(app, token, PNG));
    assert.deepEqual(answers.slice(0, 10).map((answer) => answer.type), Array(10).fill("success"));
    assert.deepEqual(answers[10], { type: "error", msg: "操作过于频繁，请稍后再试" });
    // Both visitors send from the same test client, so this success shows that the limit is
    // counted per visitor and not per address.
    assert.equal((await upload(app, other, PNG)).type, "success");
  });

  test("refused uploads do not count: after ten of them a visitor still gets ten pictures in", async (t) => {
    const { app, token } = await loggedIn(t);
    for (let i = 0; i < 10; i++) assert.equal((await upload(app, token, Buffer.from("not a picture"))).type, "error");
    // Together with the loop above this makes 15 refused uploads, more than the limit of ten. If
    // either kind were counted, fewer than ten of the following pictures would get in.
    for (let i = 0; i < 5; i++) assert.equal((await upload(app, token, PNG, "picture")).msg, "请选择要上传的头像");
    const answers = [];
    for (let i = 0; i < 11; i++) answers.push((await upload(app, token, PNG)).type);
    assert.deepEqual(answers, [...Array(10).fill("success"), "error"]);
  });

  test("the sweep removes uploads never made an avatar within an hour, and keeps avatars and fresh uploads", async (t) => {
    const { app, token } = await loggedIn(t);
    const avatar: string = (await upload(app, token, PNG)).msg.url.path;
    await call(app, "/visitor/update", { field: "avatar", avatar }, token);
    const abandoned: string = (await upload(app, token, PNG)).msg.url.path;
    const fresh: string = (await upload(app, token, PNG)).msg.url.path;
    const file = (path: string) => join(app.uploadsDir, path.slice("/uploads/".length));
    const twoHoursAgo = new Date(Date.now() - 2 * 60 * 60 * 1000);
    // Backdating the files replaces a real wait of over an hour. The avatar is aged as well, so it
    // can survive only because a profile uses it, while the fresh file survives only because of
    // its age.
    for (const path of [avatar, abandoned]) utimesSync(file(path), twoHoursAgo, twoHoursAgo);

    // The result is the number of files removed, here just the abandoned one.
    assert.equal(await sweepUnusedUploads(app.db, app.uploadsDir), 1);
    assert.deepEqual([avatar, abandoned, fresh].map((path) => existsSync(file(path))), [true, false, true]);
  });
});

describe("phone change", () => {
  test("the code must be the one sent to the new phone", async (t) => {
    const { app, token } = await loggedIn(t);
    // Dates the stored codes back to time zero, so the one sent at login no longer counts as
    // recent when the next is requested.
    await app.db.updateTable("sms_codes").set({ created_at: 0 }).execute();
    const oldCode = await outboxCode(app, "13800000001");
    await call(app, "/visitor/send-sms-code", { phone: "13900000009" });
    assert.equal((await call(app, "/visitor/update-phone", { phone: "13900000009", code: oldCode === "000000" ? "111111" : "000000" }, token)).type, "error");
    // This succeeds after a wrong attempt, so one failure must not use up the code that was sent.
    const changed = await call(app, "/visitor/update-phone", { phone: "13900000009", code: await outboxCode(app, "13900000009") }, token);
    assert.equal(changed.type, "success", String(changed.msg));
    assert.equal((await call(app, "/visitor/info", undefined, token)).data.phone, "13900000009");
  });

  test("a phone used by another account is refused", async (t) => {
    const { app, token } = await loggedIn(t);
    // Logging in creates the account that holds this phone. The code sent below is the right one,
    // so the refusal can only come from the phone being taken.
    await loginAs(app, "13900000008");
    await app.db.updateTable("sms_codes").set({ created_at: 0 }).execute();
    await call(app, "/visitor/send-sms-code", { phone: "13900000008" });
    const answer = await call(app, "/visitor/update-phone", { phone: "13900000008", code: await outboxCode(app, "13900000008") }, token);
    assert.deepEqual(answer, { type: "error", msg: "该手机号已被其他账号使用" });
  });
});

describe("account deletion", () => {
  test("removes the visitor's data, ends every token and frees the phone", async (t) => {
    const { app, token } = await loggedIn(t);
    await app.db.updateTable("sms_codes").set({ created_at: 0 }).execute();
    // A second login to the same account leaves two live tokens, and deletion has to end both, not
    // just the one that asked for it.
    const second = await loginAs(app, "13800000001");
    const avatar: string = (await upload(app, token, PNG)).msg.url.path;
    await call(app, "/visitor/update", { field: "avatar", avatar }, token);
    await call(app, "/address/save", { name: "张三", phone: "13800000001", state: "陕西省", city: "西安市", region: "雁塔区", address: "1号", status: 1 }, token);
    const before = (await call(app, "/visitor/info", undefined, token)).data;

    assert.equal((await call(app, "/visitor/delete", undefined, token)).type, "success");
    for (const stale of [token, second]) assert.equal((await call(app, "/visitor/info", undefined, stale)).code, "401");
    for (const table of ["tokens", "addresses", "sign_in_identities", "sms_codes"] as const) {
      assert.equal((await app.db.selectFrom(table).selectAll().execute()).length, 0, table);
    }
    const emptied = await app.db.selectFrom("visitors").select(["phone", "name", "avatar", "birthday", "address", "deleted_at"]).execute();
    // The row stays, stripped of personal data, with the phone set to null so that the number can
    // be used again. Comparing deleted_at with itself only lets the whole row match; the next
    // assertion does the real check.
    assert.deepEqual(emptied, [{ phone: null, name: "已注销", avatar: null, birthday: null, address: "", deleted_at: emptied[0].deleted_at }]);
    assert.ok(emptied[0].deleted_at !== null);
    assert.equal(existsSync(join(app.uploadsDir, avatar.slice("/uploads/".length))), false);

    await app.db.updateTable("sms_codes").set({ created_at: 0 }).execute();
    const fresh = await call(app, "/visitor/info", undefined, await loginAs(app, "13800000001"));
    // Logging in with the freed phone must open a new account rather than revive the old row,
    // hence a different code_id.
    assert.notEqual(fresh.data.code_id, before.code_id);
  });

  test("takes the visitor's maps, gifts and claims with it", async (t) => {
    // Unlike the tests above, this one keeps the seed data, because it needs an activity and a map
    // to hunt with.
    const app = await testApp(t);
    const token = await loginAs(app, "13800000001");
    const activity = (await call(app, "/announcement/list", { type: [2], page_num: 0 })).data.data[0];
    await call(app, "/announcement/read-activity", { code_id: activity.code_id }, token);
    const owned = (await call(app, "/map/visitor/list", { status: 0 }, token)).data[0];
    const hunt = await call(app, "/map/visitor/use", { code_id: owned.code_id, coordinate: "109.0,34.2" }, token);
    // The hunt must succeed first, or the empty tables below would prove little.
    assert.equal(hunt.type, "success", String(hunt.msg));

    assert.equal((await call(app, "/visitor/delete", undefined, token)).type, "success");
    for (const table of ["owned_maps", "awards", "announcement_claims"] as const) {
      assert.equal((await app.db.selectFrom(table).selectAll().execute()).length, 0, table);
    }
    // Maps belong to the shared catalogue, not to the visitor, so a deletion that reached too far
    // would show here.
    assert.ok((await app.db.selectFrom("maps").selectAll().execute()).length > 0, "the catalogue stays");
  });

  test("keeps a paid shipment not yet received and every payment, so the gift still ships and the books add up", async (t) => {
    const { app, database } = await serverWithData(t);
    const phone = "13800000002";
    // The three gifts end in different states: this shipment is paid but not sent, the next is
    // sent and received, and the last is for pickup. Only the first still needs its order and
    // address after the deletion.
    const { token, orderCode } = await paidShipment(app, phone);
    const received = await paidShipment(app, phone, token);
    assert.equal((await operator(database, "dispatch", received.orderCode, "顺丰", "SF1234567")).code, 0);
    assert.equal((await operator(database, "receive", received.orderCode)).code, 0);
    await pickupGift(app, phone, token);
    const pending = (await call(app, "/bill/recharge", { payment_type: 1, amount: "6" }, token)).data;
    // Ordering by id makes this list comparable with the one read after the deletion. It includes
    // the unpaid recharge.
    const paymentsBefore = await app.db.selectFrom("payments").select(["code_id", "amount_fen", "status"]).orderBy("id").execute();

    assert.equal((await call(app, "/visitor/delete", undefined, token)).type, "success");
    const orders = await app.db.selectFrom("orders").select(["code_id", "address_name", "address_detail"]).execute();
    assert.deepEqual(orders, [{ code_id: orderCode, address_name: "张三", address_detail: "曲江路 1 号" }], "only the shipment still to deliver");
    assert.deepEqual(await app.db.selectFrom("payments").select(["code_id", "amount_fen", "status"]).orderBy("id").execute(), paymentsBefore);
    // Distinct values give a single null row only if no payment still holds an address, so the
    // amounts stay while the personal data goes.
    assert.deepEqual(await app.db.selectFrom("payments").select("address").distinct().execute(), [{ address: null }]);

    const listed = (await operator(database, "orders")).out;
    assert.match(listed, new RegExp(`${orderCode} .* -> 张三 13800000000 陕西省西安市雁塔区曲江路 1 号`));
    // Listing and dispatching must both work without the account, so the delivery details have to
    // live on the order itself.
    assert.equal((await operator(database, "dispatch", orderCode, "顺丰", "SF7654321")).code, 0);

    // The provider's late notice for the deleted account's pending recharge is handled, and the money kept for a refund.
    assert.equal((await sandboxPay(app, 1, pending)).type, "success");
    const payment = await tradeNoOf(app, pending);
    // The recharge of "6" is listed as 6.00 yuan, under the trade number looked up above.
    assert.match((await operator(database, "refunds")).out, new RegExp(`${payment} .* 6.00 yuan  wechat trade [0-9a-f]+`));
    assert.equal((await operator(database, "refunds", "--mark", payment)).code, 0);
    assert.equal((await operator(database, "refunds")).out, "no payments to refund");
    // Marking is accepted once. A repeat finds no payment waiting and reports an error, so the
    // same refund can't be recorded twice.
    assert.match((await operator(database, "refunds", "--mark", payment)).err, /没有待退款的该笔支付/);
    // The late money must not be credited as beans to the deleted account.
    assert.equal((await app.db.selectFrom("bean_records").selectAll().execute()).length, 0);
  });
});
