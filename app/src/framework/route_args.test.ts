/*
 * Checks argument parsing at two levels: the `arg` parsers alone, then the navigator that applies
 * a route's declared types whenever it opens a page. The parser table compares results directly,
 * while the navigator cases open "/hunt" and read `navigator.current` back. A fresh setup at
 * "/home" before each navigator case keeps the stack of one from reaching the next.
 */
import { navigator } from "./navigator";
import { arg } from "./route_args";
import { resetFramework } from "./testing";

describe("a route argument", () => {
  // The empty string needs its own row because `Number("")` is 0, so it has to be refused before
  // conversion; "12abc" becomes NaN and fails the finite check instead.
  it.each([
    { type: "text", given: "ab12", read: "ab12" },
    { type: "text", given: "0123", read: "0123" },
    { type: "text", given: 7, read: undefined },
    { type: "text", given: { code: 1 }, read: undefined },
    { type: "number", given: "34.2", read: 34.2 },
    { type: "number", given: 109, read: 109 },
    { type: "number", given: "-0.5", read: -0.5 },
    { type: "number", given: "", read: undefined },
    { type: "number", given: "12abc", read: undefined },
    { type: "number", given: Infinity, read: undefined },
    { type: "flag", given: "true", read: true },
    { type: "flag", given: false, read: false },
    { type: "flag", given: "yes", read: undefined },
  ] as const)("of type $type given $given reads $read", ({ type, given, read }) => {
    expect(arg[type].parse(given)).toBe(read);
  });
});

describe("the navigator", () => {
  const page = () => null;
  const hunt = {
    name: "/hunt",
    args: { code_id: arg.text, latitude: arg.number, longitude: arg.number },
    page,
    bindings: [],
  };
  beforeEach(() => {
    resetFramework();
    navigator.setup({ routes: [{ name: "/home", page, bindings: [] }, hunt], initialRoute: "/home" });
  });

  it.each([
    { way: "to", open: () => void navigator.to("/hunt", { code_id: "7", latitude: "34.2", longitude: 109, extra: 1 }) },
    { way: "offAndTo", open: () => void navigator.offAndTo("/hunt", { code_id: "7", latitude: 34.2, longitude: "109" }) },
    { way: "offAll", open: () => void navigator.offAll("/hunt", { code_id: "7", latitude: "34.2", longitude: "109" }) },
  ])("gives a page opened with $way its declared arguments in their types, and nothing else", ({ open }) => {
    open();
    // `extra` disappears because parsing walks the declared keys, not the given ones.
    expect(navigator.current).toEqual({ name: "/hunt", args: { code_id: "7", latitude: 34.2, longitude: 109 } });
  });

  it("leaves out an argument it cannot read, so the screen keeps its default", () => {
    void navigator.to("/hunt", { code_id: "7", latitude: "north" });
    // "north" converts to NaN, so `latitude` gets no key.
    expect(navigator.current.args).toEqual({ code_id: "7" });
  });
});
