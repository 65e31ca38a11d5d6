// Browsers have no keychain: the token is encrypted with an AES-GCM key that WebCrypto
// creates as non-extractable, so script code can use it but never read it out. Key and
// ciphertext both live in IndexedDB; nothing about the token touches localStorage.
const DB_NAME = "mireva-secure";
const STORE = "secrets";
const KEY_ID = "token-key";
const TOKEN_ID = "user_token";

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

async function get<T>(id: string): Promise<T | undefined> {
  const db = await openDb();
  try {
    return await request(db.transaction(STORE, "readonly").objectStore(STORE).get(id));
  } finally {
    db.close();
  }
}

async function write(change: (store: IDBObjectStore) => IDBRequest): Promise<void> {
  const db = await openDb();
  try {
    await request(change(db.transaction(STORE, "readwrite").objectStore(STORE)));
  } finally {
    db.close();
  }
}

// One promise for the whole run, so two first writes cannot race to create two keys.
let keyPromise: Promise<CryptoKey> | undefined;

function tokenKey(): Promise<CryptoKey> {
  keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
    keyPromise = undefined;
    throw error;
  });
  return keyPromise;
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const existing = await get<CryptoKey>(KEY_ID);
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
  await write((store) => store.put(key, KEY_ID));
  return key;
}

export async function readToken(): Promise<string> {
  const sealed = await get<Sealed>(TOKEN_ID);
  if (!sealed) return "";
  try {
    const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: sealed.iv }, await tokenKey(), sealed.data);
    return new TextDecoder().decode(plain);
  } catch {
    // A key lost with cleared site data cannot open the old ciphertext: treat as logged out.
    return "";
  }
}

export async function writeToken(token: string): Promise<void> {
  if (token === "") {
    await write((store) => store.delete(TOKEN_ID));
    return;
  }
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, await tokenKey(), new TextEncoder().encode(token));
  const sealed: Sealed = { iv, data };
  await write((store) => store.put(sealed, TOKEN_ID));
}
