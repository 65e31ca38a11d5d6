import assert from "node:assert/strict";
import { createSign, createVerify, generateKeyPairSync } from "node:crypto";
import { afterEach, describe, mock, test } from "node:test";
import type { ProductionSettingName } from "../src/config.ts";
import { productionSignIn } from "../src/services/sign_in_providers.ts";

const apple = generateKeyPairSync("rsa", { modulusLength: 2048 });
const alipayKeys = generateKeyPairSync("rsa", { modulusLength: 2048 });
const merchantKeys = generateKeyPairSync("rsa", { modulusLength: 2048 });

const settings = {
  MIREVA_SMS_URL: "https://sms.example/send",
  MIREVA_SMS_KEY: "key",
  MIREVA_WECHAT_APP_ID: "wx-app",
  MIREVA_WECHAT_APP_SECRET: "wx-secret",
  MIREVA_WEIBO_APP_KEY: "1234567890",
  MIREVA_APPLE_CLIENT_ID: "example.mireva",
  MIREVA_ALIPAY_APP_ID: "2021000",
  MIREVA_ALIPAY_PID: "2088000",
  MIREVA_ALIPAY_PRIVATE_KEY: merchantKeys.privateKey.export({ type: "pkcs8", format: "pem" }).toString(),
  MIREVA_ALIPAY_PUBLIC_KEY: alipayKeys.publicKey.export({ type: "spki", format: "pem" }).toString(),
  MIREVA_PAY_SECRET: "pay-secret",
  MIREVA_WECHAT_PARTNER_ID: "1900000109",
  MIREVA_PAY_NOTIFY_KEY: "notify-key",
} satisfies Record<ProductionSettingName, string>;

/** Answers each provider address with the given JSON text; answers the addresses asked. */
function provide(answers: Record<string, (init?: RequestInit) => string>): string[] {
  const asked: string[] = [];
  mock.method(globalThis, "fetch", async (input: string | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    asked.push(url.toString());
    const answer = answers[`${url.host}${url.pathname}`];
    if (!answer) return new Response("not found", { status: 404 });
    return new Response(answer(init), { status: 200, headers: { "content-type": "application/json" } });
  });
  return asked;
}

afterEach(() => mock.restoreAll());

function appleToken(claims: Record<string, unknown>, key = apple.privateKey, kid = "k1"): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString("base64url");
  const signed = `${part({ alg: "RS256", kid })}.${part(claims)}`;
  return `${signed}.${createSign("RSA-SHA256").update(signed).sign(key).toString("base64url")}`;
}

describe("Apple identity tokens", () => {
  const jwk = { ...apple.publicKey.export({ format: "jwk" }), kid: "k1", alg: "RS256", use: "sig" };
  const genuine = { iss: "https://appleid.apple.com", aud: settings.MIREVA_APPLE_CLIENT_ID, sub: "apple-user", exp: Math.floor(Date.now() / 1000) + 600 };
  const forger = generateKeyPairSync("rsa", { modulusLength: 2048 });
  const cases: Array<[string, string, string, string | undefined]> = [
    ["a genuine token", appleToken(genuine), "apple-user", "apple-user"],
    ["a token for another app", appleToken({ ...genuine, aud: "other.app" }), "apple-user", undefined],
    ["an expired token", appleToken({ ...genuine, exp: 1 }), "apple-user", undefined],
    ["a token of another person", appleToken(genuine), "someone-else", undefined],
    ["a token signed by someone else", appleToken(genuine, forger.privateKey), "apple-user", undefined],
    ["a token naming an unknown key", appleToken(genuine, apple.privateKey, "k2"), "apple-user", undefined],
    ["no token at all", "not.a.jwt", "apple-user", undefined],
  ];
  for (const [name, identityToken, userId, expected] of cases) {
    test(name, async () => {
      provide({ "appleid.apple.com/auth/keys": () => JSON.stringify({ keys: [jwk] }) });
      const subject = await productionSignIn(settings).verify({ provider: "apple", identityToken, userId });
      assert.equal(subject, expected);
    });
  }
});

describe("Alipay auth codes", () => {
  function signedAnswer(body: object, key = alipayKeys.privateKey): string {
    const text = JSON.stringify(body);
    const sign = createSign("RSA-SHA256").update(text).sign(key, "base64");
    return `{"alipay_system_oauth_token_response":${text},"sign":"${sign}"}`;
  }

  test("an answer signed by Alipay names the person; our request carries our signature", async () => {
    let request = new URLSearchParams();
    provide({
      "openapi.alipay.com/gateway.do": (init) => {
        request = new URLSearchParams(String(init?.body));
        return signedAnswer({ user_id: "2088123", access_token: "t" });
      },
    });
    assert.equal(await productionSignIn(settings).verify({ provider: "alipay", authCode: "code-1" }), "2088123");
    assert.equal(request.get("code"), "code-1");
    assert.equal(request.get("method"), "alipay.system.oauth.token");
    assert.ok(request.get("sign"));
  });

  test("an answer with a forged signature is not believed", async () => {
    const forger = generateKeyPairSync("rsa", { modulusLength: 2048 });
    provide({ "openapi.alipay.com/gateway.do": () => signedAnswer({ user_id: "2088123" }, forger.privateKey) });
    assert.equal(await productionSignIn(settings).verify({ provider: "alipay", authCode: "code-1" }), undefined);
  });

  test("the authorisation text for the SDK is signed with the merchant key", () => {
    const text = productionSignIn(settings).alipayAuthString();
    const params = new URLSearchParams(text);
    assert.equal(params.get("pid"), settings.MIREVA_ALIPAY_PID);
    const sign = params.get("sign") ?? "";
    const unsigned = text.slice(0, text.indexOf("&sign="));
    assert.ok(createVerify("RSA-SHA256").update(unsigned).verify(merchantKeys.publicKey, sign, "base64"));
  });
});

describe("WeChat and Weibo", () => {
  test("a WeChat code is exchanged for the person's union id", async () => {
    const asked = provide({
      "api.weixin.qq.com/sns/oauth2/access_token": () => JSON.stringify({ access_token: "t", openid: "open-1", unionid: "union-1" }),
    });
    assert.equal(await productionSignIn(settings).verify({ provider: "wechat", code: "c" }), "union-1");
    assert.match(asked[0] ?? "", /appid=wx-app&secret=wx-secret&code=c&grant_type=authorization_code/);
  });

  test("a refused WeChat code signs nobody in", async () => {
    provide({ "api.weixin.qq.com/sns/oauth2/access_token": () => JSON.stringify({ errcode: 40029, errmsg: "invalid code" }) });
    assert.equal(await productionSignIn(settings).verify({ provider: "wechat", code: "c" }), undefined);
  });

  const weiboCases: Array<[string, object, string | undefined]> = [
    ["a token of our app for that person", { uid: 42, appkey: "1234567890", expire_in: 100 }, "42"],
    ["a token of another app", { uid: 42, appkey: "999", expire_in: 100 }, undefined],
    ["a token of another person", { uid: 43, appkey: "1234567890", expire_in: 100 }, undefined],
    ["an expired token", { uid: 42, appkey: "1234567890", expire_in: 0 }, undefined],
  ];
  for (const [name, answer, expected] of weiboCases) {
    test(`Weibo: ${name}`, async () => {
      provide({ "api.weibo.com/oauth2/get_token_info": () => JSON.stringify(answer) });
      assert.equal(await productionSignIn(settings).verify({ provider: "weibo", uid: "42", accessToken: "t" }), expected);
    });
  }
});
