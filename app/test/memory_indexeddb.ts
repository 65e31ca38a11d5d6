// Just enough of IndexedDB for code that opens one database, creates its object stores
// on upgrade and gets, puts and deletes by key. Values are kept as given (CryptoKey
// objects included), like the browser's structured clone would keep them.
type Store = Map<unknown, unknown>;

interface FakeRequest<T> {
  result: T;
  error: unknown;
  onsuccess: (() => void) | null;
  onerror: (() => void) | null;
  onupgradeneeded?: (() => void) | null;
}

function settle<T>(compute: () => T): FakeRequest<T> {
  const request: FakeRequest<T> = { result: undefined as T, error: null, onsuccess: null, onerror: null };
  setTimeout(() => {
    try {
      request.result = compute();
      request.onsuccess?.();
    } catch (error) {
      request.error = error;
      request.onerror?.();
    }
  }, 0);
  return request;
}

export function createMemoryIndexedDB() {
  const databases = new Map<string, Map<string, Store>>();
  const databaseHandle = (stores: Map<string, Store>) => ({
    createObjectStore: (name: string) => stores.set(name, new Map()),
    transaction: (name: string) => ({
      objectStore: () => {
        const store = stores.get(name);
        if (!store) throw new Error(`no object store ${name}`);
        return {
          get: (key: unknown) => settle(() => store.get(key)),
          put: (value: unknown, key: unknown) => settle(() => void store.set(key, value)),
          delete: (key: unknown) => settle(() => void store.delete(key)),
        };
      },
    }),
    close: () => undefined,
  });
  return {
    /** Every value kept, for looking at what lies at rest. */
    dump: () => [...databases.values()].flatMap((stores) => [...stores.values()].flatMap((store) => [...store.values()])),
    open(name: string) {
      const fresh = !databases.has(name);
      if (fresh) databases.set(name, new Map());
      const handle = databaseHandle(databases.get(name)!);
      const request: FakeRequest<typeof handle> = { result: handle, error: null, onsuccess: null, onerror: null, onupgradeneeded: null };
      setTimeout(() => {
        if (fresh) request.onupgradeneeded?.();
        request.onsuccess?.();
      }, 0);
      return request;
    },
  };
}
