import { X509Certificate } from "node:crypto";
import type { KeyObject } from "node:crypto";
import type { AlipaySettings } from "./alipay.ts";
import { privateKeySetting, publicDer, publicKeySetting } from "./keys.ts";
import type { SignInSettings } from "./sign_ins.ts";
import type { WeChatPaySettings } from "./wechat_pay.ts";

/** Every provider's address, ids and keys: the real ones in production, the sandbox's own in a sandbox. */
export interface ProviderSettings {
  wechatPay: WeChatPaySettings;
  alipay: AlipaySettings;
  signIn: SignInSettings;
}

/** The providers' addresses; a setting of the same name replaces one (a proxy, a provider's test host). */
export const providerAddresses = {
  MIREVA_WECHAT_API_URL: "https://api.weixin.qq.com",
  MIREVA_WECHATPAY_URL: "https://api.mch.weixin.qq.com",
  MIREVA_ALIPAY_GATEWAY: "https://openapi.alipay.com/gateway.do",
  MIREVA_WEIBO_API_URL: "https://api.weibo.com",
  MIREVA_APPLE_JWKS_URL: "https://appleid.apple.com/auth/keys",
} as const;

function address(env: NodeJS.ProcessEnv, name: keyof typeof providerAddresses): string {
  const value = (env[name] || providerAddresses[name]).replace(/\/+$/, "");
  if (!/^https:\/\/[^/?#\s]+/i.test(value)) throw new Error(`${name} must be an https address, not "${value}"`);
  return value;
}

function apiV3Key(value: string): Buffer {
  const key = Buffer.from(value, "utf8");
  if (key.length !== 32) throw new Error("MIREVA_WECHATPAY_API_V3_KEY must be the 32 characters of the APIv3 key");
  return key;
}

/** A certificate names its own serial; a bare public key needs MIREVA_WECHATPAY_PLATFORM_SERIAL to match it. */
function platformKeys(pem: string, serial: string): Map<string, KeyObject> {
  const key = publicKeySetting("MIREVA_WECHATPAY_PLATFORM_KEY", pem);
  if (pem.includes("BEGIN CERTIFICATE")) {
    const certificateSerial = new X509Certificate(pem.replace(/\\n/g, "\n")).serialNumber.toUpperCase();
    if (certificateSerial !== serial.toUpperCase()) {
      throw new Error(`MIREVA_WECHATPAY_PLATFORM_SERIAL is ${serial}, but the platform certificate's serial is ${certificateSerial}`);
    }
  }
  return new Map([[serial, key]]);
}

type Env = Record<string, string>;

/** The real providers' settings; throws a message naming the setting that cannot be used. */
export function productionProviderSettings(env: Env, notifyBase: string): ProviderSettings {
  const settings: ProviderSettings = {
    wechatPay: {
      baseUrl: address(env, "MIREVA_WECHATPAY_URL"),
      appId: env.MIREVA_WECHAT_APP_ID,
      mchId: env.MIREVA_WECHATPAY_MCH_ID,
      merchantKey: privateKeySetting("MIREVA_WECHATPAY_MERCHANT_KEY", env.MIREVA_WECHATPAY_MERCHANT_KEY),
      merchantSerial: env.MIREVA_WECHATPAY_MERCHANT_SERIAL,
      apiV3Key: apiV3Key(env.MIREVA_WECHATPAY_API_V3_KEY),
      platformKeys: platformKeys(env.MIREVA_WECHATPAY_PLATFORM_KEY, env.MIREVA_WECHATPAY_PLATFORM_SERIAL),
      notifyUrl: `${notifyBase}/api/notify/wechat`,
    },
    alipay: {
      gateway: address(env, "MIREVA_ALIPAY_GATEWAY"),
      appId: env.MIREVA_ALIPAY_APP_ID,
      pid: env.MIREVA_ALIPAY_PID,
      appPrivateKey: privateKeySetting("MIREVA_ALIPAY_PRIVATE_KEY", env.MIREVA_ALIPAY_PRIVATE_KEY),
      alipayPublicKey: publicKeySetting("MIREVA_ALIPAY_PUBLIC_KEY", env.MIREVA_ALIPAY_PUBLIC_KEY),
      notifyUrl: `${notifyBase}/api/notify/alipay`,
    },
    signIn: {
      wechat: { apiUrl: address(env, "MIREVA_WECHAT_API_URL"), appId: env.MIREVA_WECHAT_APP_ID, appSecret: env.MIREVA_WECHAT_APP_SECRET },
      weibo: { apiUrl: address(env, "MIREVA_WEIBO_API_URL"), appKey: env.MIREVA_WEIBO_APP_KEY },
      apple: { jwksUrl: address(env, "MIREVA_APPLE_JWKS_URL"), clientId: env.MIREVA_APPLE_CLIENT_ID },
    },
  };
  refuseSharedKeys(settings);
  return settings;
}

/** A key by the setting that holds it, and whose it is: the server's signs, the provider's verifies. */
interface KeyEntry {
  name: string;
  owner: "server" | "provider" | "shared";
  material: string;
}

/** The key material of a provider setup, for comparing setups. */
export function keyMaterial(settings: ProviderSettings): KeyEntry[] {
  const { wechatPay, alipay } = settings;
  return [
    { name: "MIREVA_WECHATPAY_MERCHANT_KEY", owner: "server", material: publicDer(wechatPay.merchantKey) },
    { name: "MIREVA_ALIPAY_PRIVATE_KEY", owner: "server", material: publicDer(alipay.appPrivateKey) },
    ...[...wechatPay.platformKeys.values()].map((key): KeyEntry => ({ name: "MIREVA_WECHATPAY_PLATFORM_KEY", owner: "provider", material: publicDer(key) })),
    { name: "MIREVA_ALIPAY_PUBLIC_KEY", owner: "provider", material: publicDer(alipay.alipayPublicKey) },
    { name: "MIREVA_WECHATPAY_API_V3_KEY", owner: "shared", material: wechatPay.apiV3Key.toString("base64") },
    { name: "MIREVA_WECHAT_APP_SECRET", owner: "shared", material: Buffer.from(settings.signIn.wechat.appSecret).toString("base64") },
  ];
}

/**
 * The server's keys sign what it sends, the providers' keys verify what they send: one key in both
 * places would let whoever holds the server's key speak for the provider.
 */
function refuseSharedKeys(settings: ProviderSettings): void {
  const entries = keyMaterial(settings);
  for (const server of entries.filter((entry) => entry.owner === "server")) {
    const provider = entries.find((entry) => entry.owner === "provider" && entry.material === server.material);
    if (provider) throw new Error(`${server.name} and ${provider.name} hold the same key; the server's keys and the providers' must differ`);
  }
}

/** Refuses a production setup that reuses any key a sandbox made (they sit in data directories and test logs). */
export function refuseSandboxKeys(production: ProviderSettings, sandbox: ProviderSettings | undefined): void {
  if (!sandbox) return;
  const sandboxMaterial = new Set(keyMaterial(sandbox).map((entry) => entry.material));
  for (const { name, material } of keyMaterial(production)) {
    if (sandboxMaterial.has(material)) throw new Error(`${name} holds a key of the sandbox; production needs the providers' real keys`);
  }
}
