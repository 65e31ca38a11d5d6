/*
 * Table-driven tests that pin the edge cases of the two string helpers: how versions of unequal
 * length order, which parts make the comparison throw, and how odd query pieces are read.
 */
import { compareVersions, queryToMap } from "./util";

describe("compareVersions", () => {
  // Parts compare as numbers, not text: "1.10" beats "1.9" because 10 > 9.
  it.each([
    ["1.0.1", "1.0.0", 1],
    ["1.0", "1.0.0", -1],
    ["1.2.0", "1.2", 1],
    ["1.10", "1.9", 1],
    ["2.0", "2.0", 0],
    ["0.9.9", "1.0", -1],
  ])("%s against %s → %i", (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  it.each([["-", "1.0"], ["1.0", "-"], ["1.x", "1.0"], ["", "1.0"]])("%j against %j fails", (a, b) => {
    expect(() => compareVersions(a, b)).toThrow();
  });
});

describe("queryToMap", () => {
  it.each([
    ["a=1&b=2", { a: "1", b: "2" }],
    ["sign=ab==", { sign: "ab" }],
    ["a=1&a=2", { a: "2" }],
    ["resultCode=200&auth_code=AC9&scope=auth_user", { resultCode: "200", auth_code: "AC9", scope: "auth_user" }],
    ["flag", { flag: "" }],
  ])("%j", (text, expected) => {
    expect(queryToMap(text)).toEqual(expected);
  });
});
