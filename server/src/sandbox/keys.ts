import { createPrivateKey, generateKeyPair, type KeyObject, randomBytes } from "node:crypto";
import { existsSync, linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { promisify } from "node:util";
import type { ProviderSettings } from "../providers/settings.ts";

const generateRsa = promisify(generateKeyPair);

/**
 * The sandbox providers' key material, made at a data directory's first start. The sandbox holds
 * both halves of each pair: the server's (merchant, Alipay app) to check what the server signs,
 * the providers' (platform, Alipay, Apple) to sign what they send.
 */
export interface SandboxKeyFile {
  merchantKey: string;
  merchantSerial: string;
  platformKey: string;
  platformSerial: string;
  apiV3Key: string;
  alipayAppKey: string;
  alipayKey: string;
  appleKey: string;
  appleKid: string;
  wechatAppSecret: string;
}

export interface SandboxKeys {
  merchant: KeyObject;
  merchantSerial: string;
  platform: KeyObject;
  platformSerial: string;
  apiV3Key: Buffer;
  alipayApp: KeyObject;
  alipay: KeyObject;
  apple: KeyObject;
  appleKid: string;
  wechatAppSecret: string;
}

/** The sandbox's ids: not secrets, the same for every sandbox. */
export const SANDBOX_IDS = {
  wechatAppId: "wx0000000000000000",
  wechatMchId: "1900000109",
  alipayAppId: "2021000000000000",
  alipayPid: "2088000000000000",
  weiboAppKey: "0000000000",
  /** The app's bundle identifier, which Apple names as the token's audience. */
  appleClientId: "com.mireva.app",
};

export function sandboxKeyFile(dataDir: string): string {
  return join(dataDir, "sandbox", "provider_keys.json");
}

async function rsaPem(): Promise<string> {
  const { privateKey } = await generateRsa("rsa", { modulusLength: 2048 });
  return privateKey.export({ type: "pkcs8", format: "pem" }).toString();
}

const serial = () => randomBytes(20).toString("hex").toUpperCase();

async function generate(): Promise<SandboxKeyFile> {
  const [merchantKey, platformKey, alipayAppKey, alipayKey, appleKey] = await Promise.all([rsaPem(), rsaPem(), rsaPem(), rsaPem(), rsaPem()]);
  return {
    merchantKey,
    merchantSerial: serial(),
    platformKey,
    platformSerial: serial(),
    apiV3Key: randomBytes(16).toString("hex"),
    alipayAppKey,
    alipayKey,
    appleKey,
    appleKid: randomBytes(5).toString("hex").toUpperCase(),
    wechatAppSecret: randomBytes(16).toString("hex"),
  };
}

function parse(file: SandboxKeyFile): SandboxKeys {
  return {
    merchant: createPrivateKey(file.merchantKey),
    merchantSerial: file.merchantSerial,
    platform: createPrivateKey(file.platformKey),
    platformSerial: file.platformSerial,
    apiV3Key: Buffer.from(file.apiV3Key, "utf8"),
    alipayApp: createPrivateKey(file.alipayAppKey),
    alipay: createPrivateKey(file.alipayKey),
    apple: createPrivateKey(file.appleKey),
    appleKid: file.appleKid,
    wechatAppSecret: file.wechatAppSecret,
  };
}

/** The keys a sandbox made before in this file; undefined when there are none. */
export function readSandboxKeys(path: string): SandboxKeys | undefined {
  return existsSync(path) ? parse(JSON.parse(readFileSync(path, "utf8")) as SandboxKeyFile) : undefined;
}

/** The sandbox's keys: made and written (readable by this user only) when the file does not exist yet. */
export async function sandboxKeys(path: string): Promise<SandboxKeys> {
  const existing = readSandboxKeys(path);
  if (existing) return existing;
  const made = await generate();
  mkdirSync(dirname(path), { recursive: true });
  // Written whole, then linked into place: of instances starting together on one data directory,
  // the first one's keys stand, and no instance ever reads a half-written file.
  const draft = `${path}.${process.pid}.${randomBytes(4).toString("hex")}`;
  writeFileSync(draft, JSON.stringify(made, null, 2), { mode: 0o600 });
  try {
    linkSync(draft, path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    return readSandboxKeys(path) as SandboxKeys;
  } finally {
    unlinkSync(draft);
  }
  return parse(made);
}

/** The server's provider settings in a sandbox: the sandbox's addresses on this server, and its keys. */
export function sandboxProviderSettings(keys: SandboxKeys, serverUrl: string): ProviderSettings {
  const sandbox = `${serverUrl}/api/sandbox`;
  return {
    wechatPay: {
      baseUrl: `${sandbox}/wechatpay`,
      appId: SANDBOX_IDS.wechatAppId,
      mchId: SANDBOX_IDS.wechatMchId,
      merchantKey: keys.merchant,
      merchantSerial: keys.merchantSerial,
      apiV3Key: keys.apiV3Key,
      platformKeys: new Map([[keys.platformSerial, keys.platform]]),
      notifyUrl: `${serverUrl}/api/notify/wechat`,
    },
    alipay: {
      gateway: `${sandbox}/alipay/gateway.do`,
      appId: SANDBOX_IDS.alipayAppId,
      pid: SANDBOX_IDS.alipayPid,
      appPrivateKey: keys.alipayApp,
      alipayPublicKey: keys.alipay,
      notifyUrl: `${serverUrl}/api/notify/alipay`,
    },
    signIn: {
      wechat: { apiUrl: `${sandbox}/wechat`, appId: SANDBOX_IDS.wechatAppId, appSecret: keys.wechatAppSecret },
      weibo: { apiUrl: `${sandbox}/weibo`, appKey: SANDBOX_IDS.weiboAppKey },
      apple: { jwksUrl: `${sandbox}/apple/auth/keys`, clientId: SANDBOX_IDS.appleClientId },
    },
  };
}
