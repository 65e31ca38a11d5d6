/*
 * Drives one announcement through publishing, updating, refused edits and withdrawal over the
 * console API, and reads the visitors' API in between to see what the app now shows. The steps
 * share one app and its database, and the `code` returned by the first publish addresses the later
 * updates and withdrawals, so their order matters. A second announcement, which gives away a map,
 * is claimed by a logged-in visitor. The audit log is read last and has to match the accepted
 * changes.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { auditRows, consoleCall, operatorSession } from "./console_support.ts";
import { call, loginAs, testApp } from "./helpers.ts";

/**
 * A valid body of type 3; the cases below spread it and override a field or two, so what they
 * change is what the answer depends on.
 */
const NOTICE = { type: 3, name: "中秋灯会开幕", intro: "今晚七点", content: "灯会在北门广场举行。", image: "/seed/map-01.webp", pictures: ["/seed/map-02.webp"], map_sort: null, on_banner: true };

test("staff publish, change and withdraw an announcement; the app sees each change at its next request", async (t) => {
  const app = await testApp(t);
  const staff = await operatorSession(app, "desk", "staff");
  // Asks for the first page anew at each call, so a list held back by a cache would show up as a
  // stale name.
  const listed = async () => (await call(app, "/announcement/list", { page_num: 0 })).data.data as { code_id: string; name: string }[];
  const created = await consoleCall(app, staff, "POST", "/announcements", NOTICE);
  assert.equal(created.status, 200, created.body.msg);
  const code = created.body.data.code_id as string;
  assert.equal((await listed())[0].name, NOTICE.name, "published ahead of the others");

  assert.equal((await consoleCall(app, staff, "POST", `/announcements/${code}`, { ...NOTICE, name: "中秋灯会改期" })).status, 200);
  assert.equal((await listed())[0].name, "中秋灯会改期");
  const detail = (await call(app, "/announcement/read", { code_id: code })).data;
  assert.equal(detail.content, NOTICE.content);

  // Each body breaks one rule. Type 1 is refused for the pictures it keeps from NOTICE, while the
  // type 2 case empties `pictures` to get past that rule and reach the missing `map_sort`. A title
  // of one space counts as no title.
  const refusals: [object, string][] = [
    [{ ...NOTICE, image: "/uploads/0123456789abcdef0123456789abcdef.png" }, "没有这张图片：/uploads/0123456789abcdef0123456789abcdef.png"],
    [{ ...NOTICE, type: 1 }, "只有图文公告（类型 3）可以附带图片"],
    [{ ...NOTICE, type: 2, pictures: [] }, "活动公告（类型 2）需要指定赠送的宝图"],
    [{ ...NOTICE, name: " " }, "请输入公告标题"],
  ];
  for (const [body, msg] of refusals) assert.equal((await consoleCall(app, staff, "POST", `/announcements/${code}`, body)).body.msg, msg);

  const activity = await consoleCall(app, staff, "POST", "/announcements", { ...NOTICE, type: 2, pictures: [], map_sort: 1, name: "送青铜宝图" });
  const token = await loginAs(app, "13500000001");
  assert.equal((await call(app, "/announcement/read-activity", { code_id: activity.body.data.code_id }, token)).type, "success");
  const rows = (await consoleCall(app, staff, "GET", "/announcements")).body.data as { code_id: string; claims: number; map_name: string }[];
  assert.deepEqual(rows.filter((row) => row.code_id === activity.body.data.code_id).map((row) => [row.claims, row.map_name !== ""]), [[1, true]]);

  assert.equal((await consoleCall(app, staff, "POST", `/announcements/${code}/withdraw`)).status, 200);
  assert.ok(!(await listed()).some((row) => row.code_id === code));
  assert.equal((await consoleCall(app, staff, "POST", `/announcements/${code}/withdraw`)).body.msg, "公告不存在");
  assert.equal((await call(app, "/map/visitor/list", { status: 0 }, token)).data.length, 1, "the granted map stays");
  // Four accepted changes leave four rows in id order; the four refusals and the repeated
  // withdrawal add none. The prefix filter leaves out rows of other operations.
  assert.deepEqual(
    (await auditRows(app)).filter((row) => row.operation.startsWith("announcement.")).map((row) => [row.operator, row.operation]),
    [["desk", "announcement.publish"], ["desk", "announcement.update"], ["desk", "announcement.publish"], ["desk", "announcement.withdraw"]],
  );
});
