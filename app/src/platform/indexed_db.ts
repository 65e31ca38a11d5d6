// The IndexedDB steps the web twins share: one database holding one object store of values
// by key. A write resolves only once its transaction has committed, because a browser reports
// a full quota when it commits, not when the value is handed over.
function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    const failed = () => reject(transaction.error ?? new Error("IndexedDB transaction aborted"));
    transaction.oncomplete = () => resolve();
    transaction.onerror = failed;
    transaction.onabort = failed;
  });
}

export interface KeyedStore {
  /** The values under `keys`, in their order; `undefined` where nothing is stored. */
  read<T>(keys: readonly string[]): Promise<(T | undefined)[]>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

export function keyedStore(databaseName: string, storeName: string): KeyedStore {
  async function withStore<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => Promise<T>): Promise<T> {
    const opening = indexedDB.open(databaseName, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(storeName);
    const database = await settled(opening);
    try {
      const transaction = database.transaction(storeName, mode);
      const [result] = await Promise.all([work(transaction.objectStore(storeName)), committed(transaction)]);
      return result;
    } finally {
      database.close();
    }
  }

  return {
    read: <T>(keys: readonly string[]) =>
      withStore("readonly", (store) => Promise.all(keys.map((key) => settled<T | undefined>(store.get(key))))),
    put: (key, value) => withStore("readwrite", async (store) => void store.put(value, key)),
    delete: (key) => withStore("readwrite", async (store) => void store.delete(key)),
  };
}
