import { createPrivateKey, createPublicKey, createSign, createVerify, type KeyObject } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";

/**
 * A key setting's PEM text: the text itself (escaped newlines allowed, as one-line settings have them),
 * a path to a PEM file, or the bare base64 body a provider's console shows.
 */
export function pemText(value: string, label: "PRIVATE KEY" | "PUBLIC KEY"): string {
  const text = value.trim();
  if (text.includes("-----BEGIN")) return text.replace(/\\n/g, "\n");
  if (existsSync(text)) return readFileSync(text, "utf8");
  if (/^[A-Za-z0-9+/=\s]+$/.test(text) && text.replace(/\s+/g, "").length > 100) {
    const body = text.replace(/\s+/g, "").match(/.{1,64}/g)?.join("\n") ?? "";
    return `-----BEGIN ${label}-----\n${body}\n-----END ${label}-----\n`;
  }
  throw new Error("is neither PEM text, a PEM file nor a base64 key");
}

/** A private key from a setting; `name` says which setting in the error. */
export function privateKeySetting(name: string, value: string): KeyObject {
  try {
    return createPrivateKey(pemText(value, "PRIVATE KEY"));
  } catch (error) {
    throw new Error(`${name} is not a readable private key: ${(error as Error).message}`);
  }
}

/** A public key from a setting: a public key or a certificate. */
export function publicKeySetting(name: string, value: string): KeyObject {
  try {
    const key = createPublicKey(pemText(value, "PUBLIC KEY"));
    if (key.asymmetricKeyType !== "rsa") throw new Error("not an RSA key");
    return key;
  } catch (error) {
    throw new Error(`${name} is not a readable public key or certificate: ${(error as Error).message}`);
  }
}

/** SHA256withRSA, base64: the signature every provider here uses. */
export function rsaSign(text: string, key: KeyObject): string {
  return createSign("RSA-SHA256").update(text, "utf8").sign(key, "base64");
}

export function rsaVerify(text: string, signature: string, key: KeyObject): boolean {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(signature)) return false;
  return createVerify("RSA-SHA256").update(text, "utf8").verify(key, signature, "base64");
}

/** Two keys are one pair's when their public halves are the same. */
export function publicDer(key: KeyObject): string {
  const publicKey = key.type === "private" ? createPublicKey(key) : key;
  return publicKey.export({ type: "spki", format: "der" }).toString("base64");
}
