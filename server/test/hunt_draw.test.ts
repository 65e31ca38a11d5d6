/*
 * Checks drawing by weight and the position rules without a server. The random source is passed to
 * the draw as a function, so a test can fix the ticket or replay a known sequence. Positions come
 * as longitude,latitude text and are compared with a range parsed from two corners.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { drawByWeight, isInside, parseCoordinate, parseRange } from "../src/services/hunt_draw.ts";

describe("drawing a gift by weight", () => {
  const pool = [
    { name: "tea", weight: 1 },
    { name: "fan", weight: 3 },
  ];

  // The weights sum to 4, so tea covers tickets from 0 up to 0.25 and fan the rest; 0.25 * 4 is
  // exactly 1, and that boundary belongs to fan.
  const cases: Array<[number, string]> = [
    [0, "tea"],
    [0.2499, "tea"],
    [0.25, "fan"],
    [0.9999999, "fan"],
  ];
  for (const [ticket, expected] of cases) {
    it(`a ticket of ${ticket} draws ${expected}`, () => {
      assert.equal(drawByWeight(pool, () => ticket)?.name, expected);
    });
  }

  it("follows the weights over many draws", () => {
    let seed = 7;
    // The seed stays within 1 to 2147483646, so the result is at least 0 and below 1, and the
    // fixed start repeats the same draws on each run.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    let fans = 0;
    for (let i = 0; i < 10000; i++) if (drawByWeight(pool, random)?.name === "fan") fans++;
    // 7500 fans are expected with a standard deviation of about 43, so the bounds lie almost seven
    // deviations away.
    assert.ok(fans > 7200 && fans < 7800, `fan drawn ${fans} times of 10000`);
  });

  it("draws nothing from an empty pool", () => {
    assert.equal(drawByWeight([], () => 0.5), undefined);
  });
});

describe("the hunt's position", () => {
  const range = parseRange('{"lat":34.078256,"lng":108.937683};{"lat":34.387079,"lng":109.134064}');

  // "1e2" is refused although Number would read it as 100, and latitude 95 is refused because it
  // passes 90.
  const coordinates: Array<[string, { lat: number; lng: number } | undefined]> = [
    ["109.0358735,34.2326675", { lat: 34.2326675, lng: 109.0358735 }],
    [" 109.1 , 34.2 ", { lat: 34.2, lng: 109.1 }],
    ["0,0", { lat: 0, lng: 0 }],
    ["", undefined],
    ["109.1", undefined],
    ["109.1,34.2,0", undefined],
    ["abc,def", undefined],
    ["1e2,34", undefined],
    ["109.1,95", undefined],
    ["NaN,NaN", undefined],
  ];
  for (const [text, expected] of coordinates) {
    it(`reads "${text}" as longitude,latitude`, () => {
      assert.deepEqual(parseCoordinate(text), expected);
    });
  }

  // Both corners count as inside; the two near misses lie one millionth of a degree beyond an
  // edge.
  const positions: Array<[string, { lat: number; lng: number }, boolean]> = [
    ["the centre", { lat: 34.2, lng: 109.0 }, true],
    ["the south-west corner", { lat: 34.078256, lng: 108.937683 }, true],
    ["the north-east corner", { lat: 34.387079, lng: 109.134064 }, true],
    ["just south", { lat: 34.078255, lng: 109.0 }, false],
    ["just east", { lat: 34.2, lng: 109.134065 }, false],
    ["latitude and longitude swapped", { lat: 109.0, lng: 34.2 }, false],
  ];
  for (const [name, position, inside] of positions) {
    it(`${name} is ${inside ? "inside" : "outside"} the range`, () => {
      assert.equal(isInside(range, position), inside);
    });
  }
});
