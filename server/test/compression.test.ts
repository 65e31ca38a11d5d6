/*
 * Checks how the server picks among stored copies of a file, which caching headers it sends and
 * when it compresses API answers. A small web build is written to a temporary directory and handed
 * to the app, and requests go in through `inject` without a network port. The files hold short
 * distinct texts, so the body of an answer shows which copy was chosen.
 */
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, test } from "node:test";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { testApp } from "./helpers.ts";

const BUNDLE = "_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js";
const PICTURE = "assets/assets/images/home_banner.0123456789abcdef0123456789abcdef.webp";
/**
 * 23 characters repeated 200 times make 4600 bytes, which both encodings shrink well.
 */
const bundleText = "console.log('mireva');\n".repeat(200);

/** A web build as the export writes it: the page, a hashed bundle and their compressed copies. */
function webBuild(): string {
  // Each call makes its own directory, so the tests share no files.
  const dir = mkdtempSync(join(tmpdir(), "mireva-web-"));
  mkdirSync(join(dir, "_expo/static/js/web"), { recursive: true });
  writeFileSync(join(dir, "index.html"), "<html>app shell</html>");
  writeFileSync(join(dir, BUNDLE), bundleText);
  writeFileSync(join(dir, `${BUNDLE}.br`), brotliCompressSync(bundleText));
  writeFileSync(join(dir, `${BUNDLE}.gz`), gzipSync(bundleText));
  writeFileSync(join(dir, "favicon.ico"), "icon");
  mkdirSync(join(dir, "assets/assets/images"), { recursive: true });
  writeFileSync(join(dir, PICTURE), "picture drawn for three device pixels per logical pixel");
  writeFileSync(join(dir, PICTURE.replace(".webp", "@2x.webp")), "picture for two");
  writeFileSync(join(dir, PICTURE.replace(".webp", ".avif")), "picture for three, as AVIF");
  return dir;
}

describe("compressed delivery", () => {
  for (const { accept, encoding } of [
    { accept: "gzip, deflate, br", encoding: "br" },
    { accept: "gzip", encoding: "gzip" },
    { accept: "br;q=0, gzip", encoding: "gzip" },
    { accept: "", encoding: undefined },
  ]) {
    // A quality of 0 means the client refuses that encoding, so `br;q=0, gzip` must get gzip
    // although a Brotli copy lies beside the bundle. With no accepted encoding the original is
    // sent.
    test(`a hashed bundle asked with "${accept}" comes ${encoding ?? "uncompressed"} and is cached for good`, async (t) => {
      const app = await testApp(t, { seed: false, webDir: webBuild() });
      const response = await app.inject({ method: "GET", url: `/${BUNDLE}`, headers: { "accept-encoding": accept } });
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers["content-encoding"], encoding);
      assert.match(String(response.headers["content-type"]), /javascript/);
      assert.equal(response.headers["cache-control"], "public, max-age=31536000, immutable");
      // Needed on the uncompressed answer too: a shared cache could otherwise give one client's
      // encoding to another that cannot read it.
      assert.match(String(response.headers.vary), /accept-encoding/i);
      const body = encoding === "br" ? brotliDecompressSync(response.rawPayload) : encoding === "gzip" ? gunzipSync(response.rawPayload) : response.rawPayload;
      assert.equal(body.toString(), bundleText);
    });
  }

  test("the page and unhashed files are never taken from a cache without asking", async (t) => {
    const app = await testApp(t, { seed: false, webDir: webBuild() });
    // The last address matches no file in the build and still answers 200, as a route the app
    // opens by itself. `no-cache` lets a browser keep the answer but makes it ask before using it
    // again.
    for (const url of ["/", "/index.html", "/favicon.ico", "/map-detail?code_id=1"]) {
      const response = await app.inject({ method: "GET", url, headers: { "accept-encoding": "br" } });
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.headers["cache-control"], "no-cache", url);
    }
  });

  test("a file answer carries a validator only where the browser asks again, and no headers it never uses", async (t) => {
    const app = await testApp(t, { seed: false, webDir: webBuild() });
    // The flag says whether a browser comes back to check its copy. A hashed picture is cached for
    // good, so an ETag would be sent for nothing; the other three must be confirmed again. The
    // seed picture is not part of the build written above.
    for (const [url, revalidated] of [
      [`/${PICTURE}`, false],
      ["/", true],
      ["/favicon.ico", true],
      ["/seed/goods-01.webp", true],
    ] as const) {
      const response = await app.inject({ method: "GET", url, headers: { "accept-encoding": "br" } });
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.headers["last-modified"], undefined, url);
      assert.equal(response.headers["accept-ranges"], undefined, url);
      const etag = response.headers.etag;
      if (!revalidated) {
        assert.equal(etag, undefined, url);
        continue;
      }
      assert.ok(etag, url);
      // Sending the ETag back must give 304, which spares the client the body.
      const again = await app.inject({ method: "GET", url, headers: { "accept-encoding": "br", "if-none-match": etag } });
      assert.equal(again.statusCode, 304, url);
    }
  });

  test("the page, wherever the app opens, asks the browser to name its screen density with the pictures it fetches", async (t) => {
    const app = await testApp(t, { seed: false, webDir: webBuild() });
    // Browsers send the density hint only after a page has asked for it, so a route opened
    // directly needs the header as much as the start page.
    for (const url of ["/", "/index.html", "/map-detail?code_id=1"]) {
      const response = await app.inject({ method: "GET", url, headers: { "accept-encoding": "br" } });
      assert.equal(response.headers["accept-ch"], "Sec-CH-DPR", url);
    }
  });

  test("a picture of the build comes as the smallest copy the asker can use, is cached for good, and only from its folder", async (t) => {
    const app = await testApp(t, { seed: false, webDir: webBuild() });
    // The small copy has no AVIF encoding (as small icons, which stay smaller as WebP): the WebP one is sent.
    for (const [density, accept, body, type] of [
      ["2", undefined, "picture for two", "image/webp"],
      ["1.5", "image/avif,image/webp", "picture for two", "image/webp"],
      ["3", undefined, "picture drawn for three device pixels per logical pixel", "image/webp"],
      ["3", "image/avif,image/webp", "picture for three, as AVIF", "image/avif"],
      [undefined, undefined, "picture drawn for three device pixels per logical pixel", "image/webp"],
    ] as const) {
      // A header is left out when its value is undefined, so the last case tells the server
      // nothing and gets the largest WebP copy. Density 1.5 is served by the copy for 2, the next
      // one up.
      const headers = { ...(density ? { "sec-ch-dpr": density } : {}), ...(accept ? { accept } : {}) };
      const response = await app.inject({ method: "GET", url: `/${PICTURE}`, headers });
      assert.equal(response.statusCode, 200, density);
      assert.equal(response.body, body, `${density}, taking ${accept}`);
      assert.equal(response.headers["content-type"], type);
      assert.equal(response.headers["cache-control"], "public, max-age=31536000, immutable");
      // The same address has several answers, so a cache must keep them apart by both request
      // headers.
      assert.match(String(response.headers.vary), /accept, sec-ch-dpr/i);
    }
    // The second address hides slashes as `%2F` to climb out of the picture folder. Neither
    // refusal may be marked immutable, or a browser could hold on to the 404 for as long as a real
    // picture.
    for (const url of ["/assets/assets/images/missing.0123456789abcdef0123456789abcdef.webp", "/assets/assets/images/..%2F..%2Findex.html"]) {
      const response = await app.inject({ method: "GET", url, headers: { "sec-ch-dpr": "2" } });
      assert.equal(response.statusCode, 404, url);
      assert.doesNotMatch(String(response.headers["cache-control"]), /immutable/, url);
    }
  });

  test("an API answer over a kilobyte is compressed by Accept-Encoding and decodes to the same envelope", async (t) => {
    const app = await testApp(t);
    const list = (accept?: string) =>
      app.inject({ method: "POST", url: "/api/index/setting/help/list", payload: {}, headers: accept ? { "accept-encoding": accept } : {} });
    const plain = await list();
    assert.equal(plain.headers["content-encoding"], undefined);
    // Guards the test itself: if the list shrank below the limit, the comparisons below would no
    // longer say anything about compression.
    assert.ok(plain.rawPayload.length > 1024, "the help list is larger than a kilobyte");
    for (const [accept, decode] of [
      ["br", brotliDecompressSync],
      ["gzip", gunzipSync],
    ] as const) {
      const packed = await list(accept);
      assert.equal(packed.headers["content-encoding"], accept);
      assert.ok(packed.rawPayload.length < plain.rawPayload.length);
      // Compares parsed values with the plain answer, so the encoding may change the bytes but not
      // the content.
      assert.deepEqual(JSON.parse(decode(packed.rawPayload).toString()), plain.json());
    }
  });

  test("a small API answer goes uncompressed", async (t) => {
    const app = await testApp(t);
    // The client accepts both encodings here, so the missing header is due to the size of the
    // answer.
    const response = await app.inject({ method: "POST", url: "/api/index/setting/version", payload: {}, headers: { "accept-encoding": "br, gzip" } });
    assert.equal(response.headers["content-encoding"], undefined);
    assert.equal(response.json().type, "success");
  });

  // The help list is larger than a kilobyte, so it is compressed whenever the request allows.
  for (const [header, expected] of [
    ["gzip, deflate, br, zstd", "br"],
    ["GZIP", "gzip"],
    ["br;q=0, gzip;q=0.5", "gzip"],
    ["gzip;q=1, br;q=0.5", "gzip"],
    ["br;q=0", undefined],
    ["*", "br"],
    ["x-gzip", "gzip"],
    ["*, br;q=0", "gzip"],
    ["identity", undefined],
    [undefined, undefined],
  ] as const) {
    // With equal qualities Brotli wins wherever it stands in the header, while a higher quality
    // for gzip beats it. Names are matched without regard to case and `x-gzip` counts as gzip. The
    // star stands for encodings not named, so `*` gives Brotli, but `*, br;q=0` falls back to
    // gzip.
    test(`Accept-Encoding ${JSON.stringify(header)} gets ${expected ?? "no compression"}`, async (t) => {
      const app = await testApp(t);
      const response = await app.inject({
        method: "POST",
        url: "/api/index/setting/help/list",
        payload: {},
        headers: header === undefined ? {} : { "accept-encoding": header },
      });
      assert.equal(response.headers["content-encoding"], expected);
      const decode = expected === "br" ? brotliDecompressSync : expected === "gzip" ? gunzipSync : (body: Buffer) => body;
      assert.equal(JSON.parse(decode(response.rawPayload).toString()).type, "success");
    });
  }
});
