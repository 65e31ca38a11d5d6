// Just enough of IndexedDB for code that opens a database, creates its object stores on
// upgrade and gets, puts and deletes by key in transactions. Values are kept as given
// (CryptoKey objects included), like the browser's structured clone would keep them. As in
// a browser, a transaction's writes land only when it commits, and a failed request aborts
// it with nothing changed.
type Store = Map<unknown, unknown>;

interface FakeRequest<T> {
  result: T;
  error: unknown;
  onsuccess: (() => void) | null;
  onerror: (() => void) | null;
  onupgradeneeded?: (() => void) | null;
}

interface FakeTransaction {
  error: unknown;
  oncomplete: (() => void) | null;
  onerror: (() => void) | null;
  onabort: (() => void) | null;
  objectStore(): unknown;
}

export function createMemoryIndexedDB() {
  const databases = new Map<string, Map<string, Store>>();
  let refusal: Error | undefined;

  function transaction(stores: Map<string, Store>, name: string): FakeTransaction {
    const store = stores.get(name);
    if (!store) throw new Error(`no object store ${name}`);
    const writes: (() => void)[] = [];
    let pending = 0;
    let aborted = false;
    const tx: FakeTransaction = {
      error: null,
      oncomplete: null,
      onerror: null,
      onabort: null,
      objectStore: () => ({
        get: (key: unknown) => request(() => store.get(key)),
        put: (value: unknown, key: unknown) => write(() => void store.set(key, value)),
        delete: (key: unknown) => write(() => void store.delete(key)),
      }),
    };
    const write = (apply: () => void) =>
      request(() => {
        if (refusal) throw refusal;
        writes.push(apply);
      });
    function request<T>(compute: () => T): FakeRequest<T> {
      const req: FakeRequest<T> = { result: undefined as T, error: null, onsuccess: null, onerror: null };
      pending += 1;
      setTimeout(() => {
        pending -= 1;
        try {
          req.result = compute();
          req.onsuccess?.();
        } catch (error) {
          req.error = error;
          req.onerror?.();
          aborted = true;
          tx.error = error;
          tx.onerror?.();
          tx.onabort?.();
          return;
        }
        if (pending === 0 && !aborted) {
          setTimeout(() => {
            if (pending !== 0 || aborted) return;
            writes.forEach((apply) => apply());
            tx.oncomplete?.();
          }, 0);
        }
      }, 0);
      return req;
    }
    return tx;
  }

  return {
    /** Every value kept, for looking at what lies at rest. */
    dump: () => [...databases.values()].flatMap((stores) => [...stores.values()].flatMap((store) => [...store.values()])),
    /** From now on every write fails with `error` (as a full quota does); `undefined` lifts it. */
    refuseWrites(error: Error | undefined) {
      refusal = error;
    },
    open(name: string) {
      const fresh = !databases.has(name);
      if (fresh) databases.set(name, new Map());
      const stores = databases.get(name)!;
      const handle = {
        createObjectStore: (storeName: string) => stores.set(storeName, new Map()),
        transaction: (storeName: string) => transaction(stores, storeName),
        close: () => undefined,
      };
      const request: FakeRequest<typeof handle> = { result: handle, error: null, onsuccess: null, onerror: null, onupgradeneeded: null };
      setTimeout(() => {
        if (fresh) request.onupgradeneeded?.();
        request.onsuccess?.();
      }, 0);
      return request;
    },
  };
}

/** Puts a fresh, empty fake in place of the browser's IndexedDB and answers it. */
export function installMemoryIndexedDB(): ReturnType<typeof createMemoryIndexedDB> {
  const indexedDB = createMemoryIndexedDB();
  Object.assign(globalThis, { indexedDB });
  return indexedDB;
}

/** A module as a fresh page load sees it: none of its module-level state carried over. */
export function loadFresh<T>(load: () => T): T {
  let loaded!: T;
  jest.isolateModules(() => {
    loaded = load();
  });
  return loaded;
}
