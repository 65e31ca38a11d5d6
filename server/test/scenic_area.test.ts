/*
 * Checks how the scenic area's settings travel from the operator console to the visitor app. The
 * first tests run the HTML cleaner alone on pairs of input and result. The last one writes through
 * the console as an admin, reads each value back through the app's own routes, and then compares
 * the audit log with the writes that succeeded.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { cleanHtml } from "../src/services/scenic_area.ts";
import { auditRows, consoleCall, operatorSession } from "./console_support.ts";
import { call, testApp } from "./helpers.ts";

describe("the scenic area in the console", () => {
  // Scripts, styles and iframes go together with their content, while a forbidden attribute goes
  // alone and its element stays. The link with a leading space and mixed case would slip past a
  // plain check for "javascript:".
  const dirty: [string, string][] = [
    ["<p>条款</p><script>alert(1)</script>", "<p>条款</p>"],
    ['<p><img src="x" onerror="alert(1)">图</p>', "<p>图</p>"],
    ['<p onclick="steal()">点我</p>', "<p>点我</p>"],
    ['<a href="javascript:alert(1)">链接</a>', "<a>链接</a>"],
    ['<a href=" JaVaScRiPt:alert(1)">链接</a>', "<a>链接</a>"],
    ['<a href="https://mireva.example/terms" target="_blank">条款</a>', '<a href="https://mireva.example/terms">条款</a>'],
    ["<h2>标题</h2><ul><li><strong>一</strong></li></ul>", "<h2>标题</h2><ul><li><strong>一</strong></li></ul>"],
    ['<style>p{}</style><iframe src="https://x"></iframe><p>留下</p>', "<p>留下</p>"],
  ];
  for (const [html, clean] of dirty) {
    test(`the terms HTML ${html} is stored as ${clean}`, () => assert.equal(cleanHtml(html), clean));
  }

  test("the rectangle, pickup address, contacts and texts reach the app at its next request, each write in the audit log", async (t) => {
    const app = await testApp(t);
    const admin = await operatorSession(app, "boss", "admin");
    const range = { southWest: { lat: 34.2, lng: 108.9 }, northEast: { lat: 34.3, lng: 109.1 } };
    assert.equal((await consoleCall(app, admin, "POST", "/area/range", range)).status, 200);
    assert.equal((await call(app, "/setting/agreement/coordinate")).data, '{"lat":34.2,"lng":108.9};{"lat":34.3,"lng":109.1}');
    // Each body breaks one rule only. The second is ordered correctly but spans 4 by 9 degrees;
    // the third spans one degree, but latitude 95 lies beyond 90.
    const refusals: [object, string][] = [
      [{ southWest: range.northEast, northEast: range.southWest }, "西南角须在东北角的西南方"],
      [{ southWest: { lat: 30, lng: 100 }, northEast: { lat: 34, lng: 109 } }, "景区范围过大，请确认坐标"],
      [{ southWest: { lat: 95, lng: 100 }, northEast: { lat: 96, lng: 101 } }, "坐标超出范围"],
    ];
    for (const [body, msg] of refusals) assert.equal((await consoleCall(app, admin, "POST", "/area/range", body)).body.msg, msg);

    await consoleCall(app, admin, "POST", "/area/pickup-address", { text: "北门游客中心二楼" });
    assert.equal((await call(app, "/goods/address")).data, "北门游客中心二楼");
    await consoleCall(app, admin, "POST", "/area/about", { phone: "029-8888-0000", email: "help@mireva.example" });
    assert.deepEqual((await call(app, "/setting/us")).data, { phone: "029-8888-0000", email: "help@mireva.example" });
    const saved = await consoleCall(app, admin, "POST", "/area/texts/privacy", { html: '<h2>隐私</h2><p onmouseover="x()">我们保护您的信息。</p><script>steal()</script>' });
    assert.equal(saved.body.data.html, "<h2>隐私</h2><p>我们保护您的信息。</p>");
    assert.equal((await call(app, "/setting/agreement/edit-privacy")).data.content, "<h2>隐私</h2><p>我们保护您的信息。</p>");
    // Emptiness is judged after cleaning: the input has text, but nothing of it remains.
    assert.equal((await consoleCall(app, admin, "POST", "/area/texts/privacy", { html: "<script>only()</script>" })).body.msg, "内容不能为空");
    // The range was posted four times and the privacy text twice, yet each has one row, so refused
    // writes leave no trace here.
    assert.deepEqual(
      (await auditRows(app)).filter((row) => row.operation.startsWith("area.")).map((row) => row.operation),
      ["area.range", "area.pickup_address", "area.about", "area.privacy"],
    );
  });
});
