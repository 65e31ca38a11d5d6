/*
 * Checks the route history by calling the observer's hooks directly, without a navigator. The
 * console spy collects what is printed, two lines for each event, and the other assertions read
 * the history array itself.
 */
import { RouteObservers } from "./observers";

/**
 * The observer reads only the name, so the arguments stay empty.
 */
const route = (name: string) => ({ name, args: {} });

describe("route history", () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    jest.spyOn(console, "log").mockImplementation((line: unknown) => void lines.push(String(line)));
  });
  afterEach(() => jest.restoreAllMocks());

  it("prints each change as its event name followed by the list, oldest first", () => {
    const observer = new RouteObservers();
    observer.didPush(route("/index-layout"));
    observer.didPush(route("/map-detail"));
    observer.didPush(route("/login"));
    observer.didPop(route("/login"));
    // Removal goes by name, so it works for any position, not just the top.
    observer.didRemove(route("/map-detail"));

    expect(lines).toEqual([
      "didPush",
      "[/index-layout]",
      "didPush",
      "[/index-layout, /map-detail]",
      "didPush",
      "[/index-layout, /map-detail, /login]",
      "didPop",
      "[/index-layout, /map-detail]",
      "didRemove",
      "[/index-layout]",
    ]);
  });

  it("overwrites the oldest entry in place when the first screen is replaced", () => {
    const observer = new RouteObservers();
    observer.didPush(route("/welcome-ad"));
    observer.didPush(route("/about"));
    // /welcome-ad is at index 0, so the new name is written there and /about keeps its place above
    // it.
    observer.didReplace(route("/index-layout"), route("/welcome-ad"));
    expect(observer.history).toEqual(["/index-layout", "/about"]);
    expect(lines.slice(-2)).toEqual(["didReplace", "[/index-layout, /about]"]);
  });

  // In the first row /x is not found and /b is appended; in the second the empty new name skips
  // the change altogether.
  it.each([
    ["a replace of an unknown route appends the new name", ["/a"], route("/b"), route("/x"), ["/a", "/b"]],
    ["a nameless new route changes nothing", ["/a"], route(""), route("/a"), ["/a"]],
  ])("%s", (_, start, newRoute, oldRoute, expected) => {
    // Copied because the observer edits the array it is given, which would otherwise alter the
    // table's row.
    const observer = new RouteObservers([...start]);
    observer.didReplace(newRoute, oldRoute);
    expect(observer.history).toEqual(expected);
  });

  it("ignores nameless pushes and removes only the first of equal names", () => {
    const observer = new RouteObservers();
    observer.didPush(route(""));
    observer.didPush(route("/goods-detail"));
    observer.didPush(route("/goods-detail"));
    observer.didPop(route("/goods-detail"));
    // A name that is not in the list must leave it untouched.
    observer.didPop(route("/never-pushed"));
    expect(observer.history).toEqual(["/goods-detail"]);
  });
});
