/*
 * Checks sign-ins by asking WeChat, Weibo and Alipay over HTTP, and by verifying Apple's identity
 * token locally against Apple's published keys. `productionSignIn` ties these together: `verify`
 * picks the check by provider and resolves to the person's id, or to undefined when the
 * credentials do not hold up. Network failures, timeouts and HTTP error statuses throw instead, so
 * an outage is not mistaken for bad credentials. The Alipay check and the SDK authorisation string
 * share `signedQuery` and the same private key.
 */
import { createPublicKey, createSign, createVerify, randomBytes, type KeyObject } from "node:crypto";
import type { ProductionSettingName } from "../config.ts";
import { formatTime } from "../db/index.ts";
import type { SignInCredentials, SignInVerifier } from "./sign_in.ts";

type Settings = Record<ProductionSettingName, string>;

const TIMEOUT_MS = 10_000;

async function getJson(url: string, init?: RequestInit): Promise<Record<string, unknown>> {
  // `signal` comes after the spread, so the timeout wins over any signal in `init`. It also covers
  // reading the body below.
  const response = await fetch(url, { ...init, signal: AbortSignal.timeout(TIMEOUT_MS) });
  // The message names only the host, because the WeChat address carries the app secret and the
  // code in its query.
  if (!response.ok) throw new Error(`${new URL(url).host} answered ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

/** Keys may be configured as PEM or as the bare base64 body the provider's console shows. */
function pem(value: string, label: "PRIVATE KEY" | "PUBLIC KEY"): string {
  // A PEM kept on one line in an environment variable often holds a literal backslash followed by
  // n; these become real line breaks.
  if (value.includes("-----BEGIN")) return value.replace(/\\n/g, "\n");
  // Strips all whitespace, then wraps at 64 characters, so a 150-character body becomes lines of
  // 64, 64 and 22.
  const body = value.replace(/\s+/g, "").match(/.{1,64}/g)?.join("\n") ?? "";
  return `-----BEGIN ${label}-----\n${body}\n-----END ${label}-----\n`;
}

/**
 * The signature covers the raw values in key order: `{ b: "2", a: "1" }` signs as `a=1&b=2`.
 * Percent-encoding belongs to transport, so encoding before signing would change the signed text.
 */
function signedQuery(params: Record<string, string>, privateKey: string): { text: string; sign: string } {
  const text = Object.keys(params)
    .sort()
    .map((key) => `${key}=${params[key]}`)
    .join("&");
  const sign = createSign("RSA-SHA256").update(text, "utf8").sign(pem(privateKey, "PRIVATE KEY"), "base64");
  return { text, sign };
}

async function verifyWechat(settings: Settings, code: string): Promise<string | undefined> {
  const url = new URL("https://api.weixin.qq.com/sns/oauth2/access_token");
  url.search = new URLSearchParams({
    appid: settings.MIREVA_WECHAT_APP_ID,
    secret: settings.MIREVA_WECHAT_APP_SECRET,
    code,
    grant_type: "authorization_code",
  }).toString();
  const answer = await getJson(url.toString());
  // `unionid` is preferred, with `openid` as the fallback. An answer carrying neither, such as an
  // error body sent with a success status, ends as undefined.
  const subject = answer.unionid ?? answer.openid;
  return typeof subject === "string" && subject ? subject : undefined;
}

async function verifyWeibo(settings: Settings, uid: string, accessToken: string): Promise<string | undefined> {
  const answer = await getJson("https://api.weibo.com/oauth2/get_token_info", {
    method: "POST",
    body: new URLSearchParams({ access_token: accessToken }),
  });
  // The token must belong to our app and to the person the app names.
  const genuine = String(answer.uid) === uid && String(answer.appkey) === settings.MIREVA_WEIBO_APP_KEY && Number(answer.expire_in) > 0;
  return genuine ? uid : undefined;
}

class AppleKeys {
  private keys = new Map<string, KeyObject>();
  private fetchedAt = 0;

  async key(kid: string): Promise<KeyObject | undefined> {
    // Fetches on first use, when the cached set is over an hour old, or when a token names a key
    // not yet held, which lets a newly rotated key work at once.
    if (!this.keys.has(kid) || Date.now() - this.fetchedAt > 60 * 60 * 1000) {
      const answer = await getJson("https://appleid.apple.com/auth/keys");
      const list = Array.isArray(answer.keys) ? (answer.keys as Array<Record<string, string>>) : [];
      // Replaces the whole map, so keys Apple has withdrawn disappear. If the fetch or a key
      // import throws, the old map and `fetchedAt` stay and the next call tries again.
      this.keys = new Map(list.map((jwk) => [jwk.kid ?? "", createPublicKey({ key: jwk, format: "jwk" })]));
      this.fetchedAt = Date.now();
    }
    return this.keys.get(kid);
  }
}

/**
 * Malformed base64 or JSON gives undefined rather than an exception, so a garbled token counts as
 * not genuine.
 */
function decodeJwtPart(part: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, "base64url").toString("utf8"));
    return value !== null && typeof value === "object" ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

async function verifyApple(settings: Settings, keys: AppleKeys, identityToken: string, userId: string): Promise<string | undefined> {
  const [head, body, signature] = identityToken.split(".");
  if (!head || !body || !signature) return undefined;
  const header = decodeJwtPart(head);
  // The algorithm is pinned here instead of being taken from the token's own header, and `kid`
  // only selects among Apple's keys.
  if (header?.alg !== "RS256" || typeof header.kid !== "string") return undefined;
  const key = await keys.key(header.kid);
  if (!key) return undefined;
  // The signature covers the two encoded parts as received, so they are not decoded and
  // re-encoded. Claims are read only after this check passes.
  const valid = createVerify("RSA-SHA256").update(`${head}.${body}`).verify(key, Buffer.from(signature, "base64url"));
  if (!valid) return undefined;
  const claims = decodeJwtPart(body);
  if (!claims) return undefined;
  // `aud` may be a single string or an array, so both are brought to an array.
  const audience = Array.isArray(claims.aud) ? claims.aud : [claims.aud];
  // `exp` is in seconds and `Date.now()` in milliseconds, hence the factor of 1000. Requiring
  // `sub` to equal `userId` ties the token to the person the app named.
  const genuine =
    claims.iss === "https://appleid.apple.com" &&
    audience.includes(settings.MIREVA_APPLE_CLIENT_ID) &&
    typeof claims.exp === "number" &&
    claims.exp * 1000 > Date.now() &&
    claims.sub === userId;
  return genuine ? userId : undefined;
}

async function verifyAlipay(settings: Settings, authCode: string): Promise<string | undefined> {
  const params: Record<string, string> = {
    app_id: settings.MIREVA_ALIPAY_APP_ID,
    method: "alipay.system.oauth.token",
    charset: "utf-8",
    sign_type: "RSA2",
    timestamp: formatTime(),
    version: "1.0",
    grant_type: "authorization_code",
    code: authCode,
  };
  const { sign } = signedQuery(params, settings.MIREVA_ALIPAY_PRIVATE_KEY);
  const response = await fetch("https://openapi.alipay.com/gateway.do", {
    method: "POST",
    body: new URLSearchParams({ ...params, sign }),
    signal: AbortSignal.timeout(TIMEOUT_MS),
  });
  if (!response.ok) throw new Error(`openapi.alipay.com answered ${response.status}`);
  const raw = await response.text();
  // The signature covers the response object exactly as sent, so it is cut from the raw text.
  const signed = raw.match(/"alipay_system_oauth_token_response"\s*:\s*(\{[^{}]*\})/)?.[1];
  // The signature sits beside the response object, not inside it. The pattern above matches only
  // an object without nested braces; an answer lacking it or the signature gives undefined.
  const answerSign = (JSON.parse(raw) as { sign?: string }).sign;
  if (!signed || !answerSign) return undefined;
  const valid = createVerify("RSA-SHA256")
    .update(signed, "utf8")
    .verify(pem(settings.MIREVA_ALIPAY_PUBLIC_KEY, "PUBLIC KEY"), answerSign, "base64");
  if (!valid) return undefined;
  // Parses the verified slice rather than `raw`, so the id comes from text the signature covers.
  const answer = JSON.parse(signed) as { user_id?: string; open_id?: string };
  return answer.user_id || answer.open_id || undefined;
}

/** Checks outside sign-ins with the providers themselves. */
export function productionSignIn(settings: Settings): SignInVerifier {
  // One key cache lives as long as the verifier. Building a verifier for each request would fetch
  // Apple's keys every time.
  const appleKeys = new AppleKeys();
  return {
    verify(credentials: SignInCredentials): Promise<string | undefined> {
      switch (credentials.provider) {
        case "wechat":
          return verifyWechat(settings, credentials.code);
        case "weibo":
          return verifyWeibo(settings, credentials.uid, credentials.accessToken);
        case "apple":
          return verifyApple(settings, appleKeys, credentials.identityToken, credentials.userId);
        case "alipay":
          return verifyAlipay(settings, credentials.authCode);
      }
    },
    alipayAuthString(): string {
      const params = {
        apiname: "com.alipay.account.auth",
        app_id: settings.MIREVA_ALIPAY_APP_ID,
        app_name: "mc",
        auth_type: "AUTHACCOUNT",
        biz_type: "openservice",
        method: "alipay.open.auth.sdk.code.get",
        pid: settings.MIREVA_ALIPAY_PID,
        product_id: "APP_FAST_LOGIN",
        scope: "kuaijie",
        sign_type: "RSA2",
        target_id: randomBytes(16).toString("hex"),
      };
      const { text, sign } = signedQuery(params, settings.MIREVA_ALIPAY_PRIVATE_KEY);
      // Base64 can contain `+`, `/` and `=`, so the signature is encoded, while the text stays
      // exactly as it was signed.
      return `${text}&sign=${encodeURIComponent(sign)}`;
    },
  };
}
