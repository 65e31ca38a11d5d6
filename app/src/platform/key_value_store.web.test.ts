/*
 * Runs the browser store's writes and reads against an in-memory IndexedDB that is installed again
 * before each test. Writing and reading go through separate loadStore calls, and the text compared
 * is the one the database gives back.
 */
import { installMemoryIndexedDB, loadFresh } from "@test/memory_indexeddb";

let indexedDB: ReturnType<typeof installMemoryIndexedDB>;

const loadStore = () => loadFresh(() => require("./key_value_store.web") as typeof import("./key_value_store.web"));

beforeEach(() => {
  indexedDB = installMemoryIndexedDB();
});

describe("the browser's key-value store", () => {
  it("keeps the text of a 5 MB welcome-ad picture whole across a reload", async () => {
    // The stored form of a 5 MB picture: "[137, 137, …]", some 25 million characters.
    const bytes = 5 * 1024 * 1024;
    // Each number takes five characters with its separator, and the two brackets make up for the
    // separator the last one lacks: 5 × 5,242,880 = 26,214,400.
    const text = `[${"137, ".repeat(bytes - 1)}137]`;
    await loadStore().writeEntry("ad_pic", text);
    const read = await loadStore().readEntries(["ad_pic", "user_info"]);
    expect(read.get("ad_pic")).toBe(text);
    // A key with nothing stored gets no entry in the map.
    expect(read.has("user_info")).toBe(false);
  });

  it("rejects a write the browser refuses and keeps the old value", async () => {
    await loadStore().writeEntry("ad_pic", "[1, 2, 3]");
    indexedDB.refuseWrites(new Error("QuotaExceededError"));
    await expect(loadStore().writeEntry("ad_pic", "[4, 5, 6]")).rejects.toThrow("QuotaExceededError");
    indexedDB.refuseWrites(undefined);
    expect((await loadStore().readEntries(["ad_pic"])).get("ad_pic")).toBe("[1, 2, 3]");
  });
});
