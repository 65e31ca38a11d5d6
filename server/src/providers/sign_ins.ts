/*
 * Turns credentials a client brings from WeChat, Weibo, Apple or Alipay into a subject and, except
 * for Apple, a name. The verifier picks a check by the credentials' provider. WeChat and Alipay
 * trade a one-time code for an access token and then fetch the profile; Weibo inspects a token the
 * client already holds; Apple's identity token is verified here against Apple's published keys. An
 * undefined result means the credentials were refused, while a thrown error means the provider's
 * answers could not be used.
 */
import { createRemoteJWKSet, customFetch, errors, jwtVerify } from "jose";
import type { SignInCredentials, SignInIdentity, SignInVerifier } from "../services/sign_in.ts";
import { type Alipay, authString } from "./alipay.ts";
import { ProviderError, type Transport, jsonOf } from "./transport.ts";

/**
 * Paths are appended to each `apiUrl` with their own leading slash, so it must not end in one;
 * `address` in settings.ts strips it.
 */
export interface SignInSettings {
  wechat: { apiUrl: string; appId: string; appSecret: string };
  weibo: { apiUrl: string; appKey: string };
  apple: { jwksUrl: string; clientId: string };
}

/**
 * Compared with the token's `iss` claim, so it stays the same even when `jwksUrl` points to
 * another host.
 */
export const APPLE_ISSUER = "https://appleid.apple.com";
/** Apple rotates its keys rarely; an unknown key id fetches the set again, at most every 30 s. */
const APPLE_KEYS_MAX_AGE_MS = 60 * 60 * 1000;

/** What makes a token not genuine (as against Apple's keys being out of reach). */
const TOKEN_FAULTS = [
  errors.JWTExpired,
  errors.JWTClaimValidationFailed,
  errors.JWTInvalid,
  errors.JWSInvalid,
  errors.JWSSignatureVerificationFailed,
  errors.JWKSNoMatchingKey,
  errors.JOSEAlgNotAllowed,
  errors.JOSENotSupported,
];

function query(params: Record<string, string>): string {
  return new URLSearchParams(params).toString();
}

/**
 * Reads an id sent as a string or a number alike: 42 and "42" both give "42". Anything else gives
 * "", which the callers' `||` fallbacks and `!` checks treat as absent.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

/** WeChat: the code becomes an access token with openid (and unionid), then the user's info. */
async function wechatIdentity(settings: SignInSettings["wechat"], transport: Transport, code: string): Promise<SignInIdentity | undefined> {
  const tokenAnswer = jsonOf(
    await transport(`${settings.apiUrl}/sns/oauth2/access_token?${query({ appid: settings.appId, secret: settings.appSecret, code, grant_type: "authorization_code" })}`, { method: "GET" }),
    "WeChat token exchange",
  );
  // 40029 (invalid code), 40163 (code used): the credentials are not genuine.
  if (tokenAnswer.errcode !== undefined && tokenAnswer.errcode !== 0) return undefined;
  const openid = text(tokenAnswer.openid);
  const accessToken = text(tokenAnswer.access_token);
  if (!openid || !accessToken) throw new ProviderError("WeChat token exchange answered without openid or access_token");
  const info = jsonOf(await transport(`${settings.apiUrl}/sns/userinfo?${query({ access_token: accessToken, openid })}`, { method: "GET" }), "WeChat user info");
  // The code has been accepted by now, so an error here is thrown instead of refusing the visitor.
  if (info.errcode !== undefined && info.errcode !== 0) throw new ProviderError(`WeChat user info: ${text(info.errcode)}`);
  if (text(info.openid) !== openid) throw new ProviderError("WeChat user info names another person");
  // An empty unionid falls through to the next choice: with none in either answer, the openid
  // becomes the subject. The order decides which account a visitor gets, so changing it would give
  // returning visitors another subject.
  return { subject: text(info.unionid) || text(tokenAnswer.unionid) || openid, name: text(info.nickname) };
}

/** Weibo: the SDK's access token must be our app's and the named person's; then the profile. */
async function weiboIdentity(settings: SignInSettings["weibo"], transport: Transport, uid: string, accessToken: string): Promise<SignInIdentity | undefined> {
  const answer = await transport(`${settings.apiUrl}/oauth2/get_token_info`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: query({ access_token: accessToken }),
  });
  const token = jsonOf(answer, "Weibo token info");
  if (answer.status !== 200 || token.error_code !== undefined) return undefined;
  // Without the appkey check, a token issued to another app would sign its holder in here. A
  // missing `expire_in` becomes NaN, which is not above 0, so it is refused as well.
  const genuine = text(token.uid) === uid && text(token.appkey) === settings.appKey && Number(token.expire_in) > 0;
  if (!genuine) return undefined;
  const profile = jsonOf(await transport(`${settings.apiUrl}/2/users/show.json?${query({ access_token: accessToken, uid })}`, { method: "GET" }), "Weibo profile");
  // A match on either form of the id is enough.
  if (text(profile.idstr) !== uid && text(profile.id) !== uid) throw new ProviderError("Weibo profile names another person");
  return { subject: uid, name: text(profile.screen_name) };
}

/** Alipay: the auth code becomes an access token with the user id, then the user's info. */
async function alipayIdentity(alipay: Alipay, authCode: string): Promise<SignInIdentity | undefined> {
  const token = await alipay.call("alipay.system.oauth.token", { grant_type: "authorization_code", code: authCode });
  if (token.code !== undefined && token.code !== "10000") return undefined;
  // The profile check below must pick its id in this same order, or one person's two ids would be
  // compared with each other.
  const subject = text(token.user_id) || text(token.open_id);
  const accessToken = text(token.access_token);
  if (!subject || !accessToken) throw new ProviderError("alipay.system.oauth.token answered without a user or token");
  const info = await alipay.call("alipay.user.info.share", { auth_token: accessToken });
  if (info.code !== "10000") throw new ProviderError(`alipay.user.info.share: ${text(info.code)} ${text(info.sub_code)}`);
  if ((text(info.user_id) || text(info.open_id)) !== subject) throw new ProviderError("alipay.user.info.share names another person");
  return { subject, name: text(info.nick_name) };
}

/** Checks outside sign-ins with the providers themselves: the sandbox's or the real ones. */
export function providerSignIn(settings: SignInSettings, alipay: Alipay, transport: Transport, clock: () => number): SignInVerifier {
  // Made once per verifier, so sign-ins share its cached keys.
  const appleKeys = createRemoteJWKSet(new URL(settings.apple.jwksUrl), {
    cacheMaxAge: APPLE_KEYS_MAX_AGE_MS,
    // Sends the key fetch through the same transport as the other providers' calls, rewrapped as
    // the Response jose expects.
    [customFetch]: async (url: string, init: RequestInit) => {
      const answer = await transport(url, { method: "GET", headers: init.headers as Record<string, string> });
      return new Response(answer.body, { status: answer.status, headers: answer.headers });
    },
  });

  async function appleIdentity(identityToken: string, userId: string): Promise<SignInIdentity | undefined> {
    try {
      // `exp` is listed as required because jose checks expiry only when the claim is present.
      // Expiry is judged by the injected clock, not the system's.
      const { payload } = await jwtVerify(identityToken, appleKeys, {
        issuer: APPLE_ISSUER,
        audience: settings.apple.clientId,
        algorithms: ["RS256"],
        requiredClaims: ["exp", "sub"],
        currentDate: new Date(clock()),
      });
      // The token must belong to the user the client names; a valid token of somebody else is
      // refused.
      return payload.sub === userId ? { subject: userId } : undefined;
    } catch (error) {
      if (TOKEN_FAULTS.some((fault) => error instanceof fault)) return undefined;
      // A key set that cannot be fetched is the provider's fault, not the visitor's.
      throw error;
    }
  }

  return {
    verify(credentials: SignInCredentials): Promise<SignInIdentity | undefined> {
      switch (credentials.provider) {
        case "wechat":
          return wechatIdentity(settings.wechat, transport, credentials.code);
        case "weibo":
          return weiboIdentity(settings.weibo, transport, credentials.uid, credentials.accessToken);
        case "apple":
          return appleIdentity(credentials.identityToken, credentials.userId);
        case "alipay":
          return alipayIdentity(alipay, credentials.authCode);
      }
    },
    // Signed with the settings of the same Alipay instance that later redeems the auth code, so
    // both steps use one app id.
    alipayAuthString: () => authString(alipay.settings),
  };
}
