/*
 * Checks the security headers on the answers of a running app that serves a small web page from a
 * temporary directory. One test asks for several kinds of address, another sets outside addresses
 * for tiles and the API, and the last compares production, where HTTPS is enforced, with the
 * sandbox.
 */
import assert from "node:assert/strict";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, test } from "node:test";
import { productionEnv, tempDir, testApp } from "./helpers.ts";

const STYLE = "#splash { color: #0d66f3; }";

/**
 * webDir is spread last, so the page made here is served whatever the options say.
 */
async function appWithPage(t: Parameters<typeof testApp>[0], options: Parameters<typeof testApp>[1] = {}) {
  const webDir = tempDir(t, "mireva-web-");
  writeFileSync(join(webDir, "index.html"), `<!doctype html><html><head><style id="expo-reset">${STYLE}</style></head><body><div id="root"></div></body></html>`);
  writeFileSync(join(webDir, "app.js"), "console.log(1)");
  return testApp(t, { ...options, webDir });
}

describe("security headers", () => {
  test("every answer carries them: the page, its files, the API, a file not found", async (t) => {
    const app = await appWithPage(t, { seed: false });
    // The list mixes existing files, app routes and a missing upload, since headers set on only
    // one kind of answer would otherwise go unnoticed.
    for (const [method, url] of [["GET", "/"], ["GET", "/map-detail"], ["GET", "/app.js"], ["POST", "/api/index/setting/us"], ["GET", "/uploads/none.png"], ["GET", "/console"]] as const) {
      const { headers } = await app.inject({ method, url });
      const policy = String(headers["content-security-policy"]);
      // The pattern must match a whole directive, from one semicolon to the next, so an added
      // source such as 'unsafe-inline' in script-src fails. The one for img-src is open at its end
      // because a tile server may follow.
      assert.match(policy, /(^|;)default-src 'self'(;|$)/, url);
      assert.match(policy, /(^|;)script-src 'self'(;|$)/, `${url}: only the page's own scripts`);
      assert.match(policy, /(^|;)frame-ancestors 'none'(;|$)/, url);
      assert.match(policy, /(^|;)img-src 'self' data: blob:/, url);
      assert.equal(headers["x-frame-options"], "DENY", url);
      assert.equal(headers["x-content-type-options"], "nosniff", url);
      assert.equal(headers["referrer-policy"], "strict-origin-when-cross-origin", url);
      assert.equal(headers["strict-transport-security"], undefined, "no HSTS in a sandbox on plain http");
    }
  });

  test("the tile server and the app's API address, when set elsewhere, are allowed", async (t) => {
    const app = await appWithPage(t, {
      seed: false,
      env: { EXPO_PUBLIC_TILE_URL_TEMPLATE: "https://tiles.example/{z}/{x}/{y}.png", EXPO_PUBLIC_API_BASE_URL: "https://api.example" },
    });
    const policy = String((await app.inject({ method: "GET", url: "/" })).headers["content-security-policy"]);
    // [^;]* cannot cross into the next directive, so the address has to be listed under img-src
    // itself.
    assert.match(policy, /img-src [^;]*https:\/\/tiles\.example/);
    assert.match(policy, /connect-src [^;]*https:\/\/api\.example/);
  });

  test("production adds HSTS", async (t) => {
    const app = await appWithPage(t, { mode: "production", env: productionEnv, seed: false });
    const { headers } = await app.inject({ method: "POST", url: "/api/index/setting/us" });
    // 31536000 seconds are 365 days of 86400 seconds.
    assert.match(String(headers["strict-transport-security"]), /max-age=31536000/);
    assert.match(String(headers["content-security-policy"]), /upgrade-insecure-requests/);
  });
});
