import { bearingDegrees, compassPoint, distanceMeters, distanceText, placeOfFix, wayToRange, type Range } from "./geo";

describe("distance and bearing on the globe", () => {
  it.each([
    // One degree of latitude anywhere, one of longitude on the equator, and two known city pairs.
    { from: { lat: 0, lng: 0 }, to: { lat: 1, lng: 0 }, meters: 111_195, bearing: 0 },
    { from: { lat: 0, lng: 0 }, to: { lat: 0, lng: 1 }, meters: 111_195, bearing: 90 },
    { from: { lat: 39.9042, lng: 116.4074 }, to: { lat: 31.2304, lng: 121.4737 }, meters: 1_067_000, bearing: 153 },
    { from: { lat: 34.3416, lng: 108.9398 }, to: { lat: 39.9042, lng: 116.4074 }, meters: 910_000, bearing: 44 },
  ])("$from to $to is about $meters m, bearing $bearing°", ({ from, to, meters, bearing }) => {
    expect(Math.abs(distanceMeters(from, to) - meters) / meters).toBeLessThan(0.01);
    expect(Math.abs(bearingDegrees(from, to) - bearing)).toBeLessThan(1);
  });

  it.each([
    [0, "北"], [22, "北"], [23, "东北"], [45, "东北"], [90, "东"], [135, "东南"], [180, "南"], [225, "西南"], [270, "西"],
    [315, "西北"], [338, "北"], [359.9, "北"],
  ])("bearing %d° reads %s", (bearing, text) => expect(compassPoint(bearing)).toBe(text));

  it.each([
    [1234, "1.2 公里"], [1000, "1.0 公里"], [999.6, "1000 米"], [850.2, "850 米"], [0.2, "1 米"],
  ])("%d m reads %s", (meters, text) => expect(distanceText(meters)).toBe(text));
});

const RANGE: Range = { southWest: { lat: 34.0, lng: 109.0 }, northEast: { lat: 34.01, lng: 109.01 } };

describe("the way to the scenic range", () => {
  it.each([
    // South-west of the south-west corner: the corner lies north-east.
    { position: { lat: 33.992, lng: 108.99 }, text: "距景区约 1.3 公里，向东北" },
    // Straight south of the bottom edge: due north, to the edge rather than a corner.
    { position: { lat: 33.995, lng: 109.005 }, text: "距景区约 556 米，向北" },
    { position: { lat: 34.005, lng: 109.02 }, text: "距景区约 922 米，向西" },
  ])("from $position: $text", ({ position, text }) => expect(wayToRange(RANGE, position)).toBe(text));
});

describe("a fix with its accuracy circle", () => {
  const centre = { lat: 34.005, lng: 109.005 };
  it.each([
    { position: centre, accuracy: 10, place: "inside" },
    // About 556 m to the nearest edge from the centre: a larger circle crosses it.
    { position: centre, accuracy: 600, place: "straddles" },
    { position: { lat: 34.00995, lng: 109.005 }, accuracy: 10, place: "straddles" },
    { position: { lat: 34.01, lng: 109.005 }, accuracy: 0, place: "inside" },
    { position: { lat: 34.0101, lng: 109.005 }, accuracy: 1, place: "outside" },
  ])("at $position with $accuracy m is $place", ({ position, accuracy, place }) => {
    expect(placeOfFix(RANGE, position, accuracy)).toBe(place);
  });
});
