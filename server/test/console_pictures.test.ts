/*
 * Checks how a picture's size is read from its header, first by calling `pictureSize` on bytes of
 * three formats, then through the console's upload route, which has to refuse unsuitable files.
 * The pictures are mostly built in memory, so a case can declare a size without carrying the
 * pixels for it.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { test } from "node:test";
import { seedPicturesDir } from "../src/config.ts";
import { pictureSize } from "../src/lib/picture_size.ts";
import { encodePng } from "../src/lib/png.ts";
import { operatorSession } from "./console_support.ts";
import { testApp } from "./helpers.ts";

/**
 * A plain grey picture; the buffer holds three bytes for each pixel.
 */
function png(width: number, height: number): Buffer {
  return encodePng(width, height, Buffer.alloc(width * height * 3, 200));
}

/** A PNG header that claims a size its few bytes never draw. */
function claimedPng(width: number, height: number): Buffer {
  const bytes = png(1, 1);
  // Width and height are the first two fields of the IHDR chunk, after 8 bytes of signature, 4 of
  // length and 4 of chunk type. The chunk's checksum is left as it was.
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  return bytes;
}

test("the size a picture declares is read from PNG, WebP and JPEG headers", () => {
  assert.deepEqual(pictureSize(png(70, 90)), { width: 70, height: 90 });
  const webp = pictureSize(readFileSync(join(seedPicturesDir, "map-01.webp")));
  assert.ok(webp && webp.width > 64 && webp.height > 64, JSON.stringify(webp));
  // The smallest baseline JPEG header: SOI, an APP0 segment, then a start of frame of 320 x 200.
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0xc8, 0x01, 0x40, 0x03]);
  // A JPEG frame header stores the height before the width: 0x00c8 is 200, then 0x0140 is 320.
  // Reading them the other way round would fail here.
  assert.deepEqual(pictureSize(jpeg), { width: 320, height: 200 });
  assert.equal(pictureSize(Buffer.from("not a picture")), undefined);
});

test("console uploads are checked for kind and size", async (t) => {
  const app = await testApp(t);
  const staff = await operatorSession(app, "desk", "staff");
  // Builds the multipart body by hand. The file name and content type say nothing about the
  // format, so the server can tell the kind only from the bytes.
  const upload = async (bytes: Buffer) => {
    const boundary = "----mireva";
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="picture"; filename="p"\r\nContent-Type: application/octet-stream\r\n\r\n`),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const response = await app.inject({
      method: "POST",
      url: "/api/console/pictures",
      headers: { cookie: staff.cookie, "x-csrf-token": staff.csrf, "content-type": `multipart/form-data; boundary=${boundary}` },
      payload,
    });
    return response.json() as { type: string; msg: string; data?: { path: string } };
  };
  // Sides of 10 fall below the minimum of 64, and 9000 exceeds the maximum of 6000 while the
  // request itself stays tiny.
  const cases: [string, Buffer, RegExp][] = [
    ["a picture of 80 x 80", png(80, 80), /^操作成功$/],
    ["one of 10 x 10", png(10, 10), /^图片至少 64 × 64 像素$/],
    ["one claiming 9000 x 9000", claimedPng(9000, 9000), /^图片不能超过 6000 × 6000 像素$/],
    ["a text file", Buffer.from("hello"), /^请上传 PNG、JPEG 或 WebP 格式的图片$/],
  ];
  for (const [name, bytes, msg] of cases) assert.match((await upload(bytes)).msg, msg, name);
  // The stored name is 32 hex digits and not the `p` that was sent; the extension matches the kind
  // found.
  assert.match((await upload(png(80, 80))).data?.path ?? "", /^\/uploads\/[a-f0-9]{32}\.png$/);
});
