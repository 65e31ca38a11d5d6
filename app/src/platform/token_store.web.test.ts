/*
 * Exercises the browser token store over an in-memory IndexedDB, both encrypted with WebCrypto
 * and, without it, in the tab's sessionStorage. The store caches its key promise and its told-once
 * flag in module variables, so `loadStore` imports it afresh to act as a page reload while the
 * storage behind it stays. The outer `beforeEach` runs before the nested one, which then replaces
 * the full `crypto` by one without `subtle`.
 */
import { webcrypto } from "node:crypto";
import { installMemoryIndexedDB, loadFresh } from "@test/memory_indexeddb";

let indexedDB: ReturnType<typeof installMemoryIndexedDB>;

/** The module as a fresh page load sees it (its cached key promise starts empty). */
const loadStore = () => loadFresh(() => require("./token_store.web") as typeof import("./token_store.web"));

beforeEach(() => {
  indexedDB = installMemoryIndexedDB();
  // Set again before each test: the nested block overwrites this global, and `restoreAllMocks`
  // does not undo an `Object.assign`.
  Object.assign(globalThis, { crypto: webcrypto });
});

it("keeps the token only as AES-GCM ciphertext under a key that cannot be read out", async () => {
  const store = loadStore();
  await store.writeToken("tok-secret-123");
  const atRest = indexedDB.dump();
  // The dump mixes the key with the sealed token; a symmetric CryptoKey has type "secret", while
  // the sealed record has only `iv` and `data`.
  const isKey = (value: unknown) => (value as { type?: unknown }).type === "secret";
  const key = atRest.find(isKey) as CryptoKey;
  expect(key.extractable).toBe(false);
  expect(key.algorithm.name).toBe("AES-GCM");
  const sealed = atRest.find((value) => !isKey(value)) as { data: ArrayBuffer };
  // Latin-1 turns each byte into one character, so a plaintext token would show here; the JSON
  // check below cannot see into an ArrayBuffer, which serialises as {}.
  expect(Buffer.from(sealed.data).toString("latin1")).not.toContain("tok-secret-123");
  expect(JSON.stringify(atRest)).not.toContain("tok-secret-123");
});

it("reads the token back after a reload, and nothing after it was cleared", async () => {
  await loadStore().writeToken("tok-secret-123");
  // With its promise empty, this load must find the first load's key in IndexedDB; a newly made
  // key would fail to decrypt and read as "".
  const reloaded = loadStore();
  await expect(reloaded.readToken()).resolves.toBe("tok-secret-123");
  await reloaded.writeToken("");
  await expect(loadStore().readToken()).resolves.toBe("");
});

it("each write uses a fresh nonce", async () => {
  const store = loadStore();
  await store.writeToken("same");
  const first = indexedDB.dump().find((value) => (value as { iv?: unknown }).iv) as { iv: Uint8Array };
  // Equal tokens leave the nonce as the thing to compare; repeating one under the same key would
  // break AES-GCM's protection.
  const firstIv = Buffer.from(first.iv).toString("hex");
  await store.writeToken("same");
  const second = indexedDB.dump().find((value) => (value as { iv?: unknown }).iv) as { iv: Uint8Array };
  expect(Buffer.from(second.iv).toString("hex")).not.toBe(firstIv);
});

describe("on a page without WebCrypto (plain HTTP from a network address)", () => {
  /** A tab's Web Storage, as far as the store uses it. */
  function webStorage(): Storage {
    const values = new Map<string, string>();
    return {
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (key: string, value: string) => void values.set(key, value),
      removeItem: (key: string) => void values.delete(key),
      clear: () => values.clear(),
      key: (index: number) => [...values.keys()][index] ?? null,
      // A getter counts at the moment of asking; a plain property would stay at 0 whatever was
      // written.
      get length() {
        return values.size;
      },
    };
  }

  let sessionStorage: Storage;
  let localStorage: Storage;
  let log: jest.SpyInstance;

  beforeEach(() => {
    sessionStorage = webStorage();
    localStorage = webStorage();
    // `getRandomValues` checks its receiver, hence the bind below. Leaving out `subtle` is what
    // sends the store to sessionStorage.
    const { getRandomValues } = webcrypto;
    Object.assign(globalThis, {
      crypto: { getRandomValues: getRandomValues.bind(webcrypto) },
      sessionStorage,
      localStorage,
    });
    log = jest.spyOn(console, "log").mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it("keeps the token across a reload of the tab, and forgets it when cleared", async () => {
    await loadStore().writeToken("tok-secret-123");
    await expect(loadStore().readToken()).resolves.toBe("tok-secret-123");
    await loadStore().writeToken("");
    await expect(loadStore().readToken()).resolves.toBe("");
  });

  it("writes nothing to localStorage or IndexedDB, and says so once, without the token", async () => {
    const store = loadStore();
    // One read and two writes on the same module pass the WebCrypto check three times, yet only
    // the first may log.
    await store.readToken();
    await store.writeToken("tok-secret-123");
    await store.writeToken("tok-other");
    expect(localStorage.length).toBe(0);
    expect(indexedDB.dump()).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toContain("this tab only");
    expect(JSON.stringify(log.mock.calls)).not.toContain("tok-");
  });
});
