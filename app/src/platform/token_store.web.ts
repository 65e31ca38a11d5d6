// Browsers have no keychain: the token is encrypted with an AES-GCM key that WebCrypto
// creates as non-extractable, so script code can use it but never read it out. Key and
// ciphertext both live in IndexedDB; nothing about the token touches localStorage.
//
// A page served over plain HTTP from a network address (a phone on the same Wi-Fi trying the
// web build) has no WebCrypto. There the token is kept in sessionStorage: it survives a
// reload and goes with the tab, and is never written where it would outlive the tab.
import { keyedStore } from "./indexed_db";

const KEY_ID = "token-key";
const TOKEN_ID = "user_token";

const secrets = keyedStore("mireva-secure", "secrets");

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

let toldTabOnly = false;

/** The tab's own store when this page has no WebCrypto, else `undefined`. */
function tabOnlyStore(): Storage | undefined {
  if (globalThis.crypto?.subtle !== undefined) return undefined;
  if (!toldTabOnly) {
    toldTabOnly = true;
    console.log("token store: this page has no WebCrypto (not a secure origin), the login is kept for this tab only");
  }
  return sessionStorage;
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
  const [existing] = await secrets.read<CryptoKey>([KEY_ID]);
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
  await secrets.put(KEY_ID, key);
  return key;
}

export async function readToken(): Promise<string> {
  const tab = tabOnlyStore();
  if (tab) return tab.getItem(TOKEN_ID) ?? "";
  const [sealed] = await secrets.read<Sealed>([TOKEN_ID]);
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
  const tab = tabOnlyStore();
  if (tab) {
    if (token === "") tab.removeItem(TOKEN_ID);
    else tab.setItem(TOKEN_ID, token);
    return;
  }
  if (token === "") {
    await secrets.delete(TOKEN_ID);
    return;
  }
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, await tokenKey(), new TextEncoder().encode(token));
  const sealed: Sealed = { iv, data };
  await secrets.put(TOKEN_ID, sealed);
}
