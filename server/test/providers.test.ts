/*
 * Checks the code that talks to WeChat Pay, Alipay, WeChat, Weibo and Apple, and the key settings
 * production will start with. The signature tests call the signing and verifying functions
 * directly with key pairs made for the run. The sign-in tests inject a transport that answers in
 * memory and a fixed clock, so a whole exchange runs without a network and token lifetimes do not
 * depend on the day. The production tests start an app from a complete environment with one
 * setting changed. Most refusal tables start from a genuine input and alter one thing, so a
 * failing row points at the check that was lost.
 */
import assert from "node:assert/strict";
import { generateKeyPairSync, type KeyObject, createPublicKey } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, test } from "node:test";
import { SignJWT } from "jose";
import { Alipay, type AlipaySettings, hasAlipaySign, rawObjectAt, signContent, signParams } from "../src/providers/alipay.ts";
import { rsaSign, rsaVerify } from "../src/providers/keys.ts";
import { type SignInSettings, providerSignIn } from "../src/providers/sign_ins.ts";
import type { HttpAnswer, HttpRequest, Transport } from "../src/providers/transport.ts";
import { NoticeRejected } from "../src/providers/trade.ts";
import {
  authorization,
  messageSignText,
  openResource,
  parseAuthorization,
  requestSignText,
  sealResource,
  verifyPlatformMessage,
} from "../src/providers/wechat_pay.ts";
import { sandboxKeyFile, sandboxKeys } from "../src/sandbox/keys.ts";
import { productionEnv, productionKeys, tempDir, testApp } from "./helpers.ts";
import { wechatNotice, postNotice } from "./notice_support.ts";

/**
 * Three separate pairs shared by the tests. The last is never configured as anybody's key: what it
 * signs is well formed, so only checking against the right public key can refuse it.
 */
const merchant = generateKeyPairSync("rsa", { modulusLength: 2048 });
const platform = generateKeyPairSync("rsa", { modulusLength: 2048 });
const stranger = generateKeyPairSync("rsa", { modulusLength: 2048 });

describe("WeChat Pay v3 signatures", () => {
  test("the string a request signs is method, path, timestamp, nonce and body, a line each (the platform's documented example)", () => {
    // The empty body still gets its line, which is why the text ends in two newlines: one closes
    // the nonce, one closes the empty body.
    assert.equal(
      requestSignText("GET", "/v3/certificates", 1554208460, "593BEC0C930BF1AFEB40B4A08C8FB242", ""),
      "GET\n/v3/certificates\n1554208460\n593BEC0C930BF1AFEB40B4A08C8FB242\n\n",
    );
  });

  test("a request's authorization names the merchant and key serial and is signed with the merchant key", () => {
    const body = '{"mchid":"1900000109"}';
    const now = Date.UTC(2026, 0, 1);
    const header = authorization({ mchId: "1900000109", merchantKey: merchant.privateKey, merchantSerial: "ABC123" }, "POST", "/v3/pay/transactions/app", body, now);
    // The timestamp is in seconds while the clock passed in is in milliseconds, hence the division
    // by 1000 below.
    assert.match(header, /^WECHATPAY2-SHA256-RSA2048 mchid="1900000109",nonce_str="[0-9A-F]{32}",signature="[^"]+",timestamp="\d+",serial_no="ABC123"$/);
    const fields = parseAuthorization(header) ?? {};
    assert.equal(fields.timestamp, String(now / 1000));
    // The nonce is made inside the call, so the signed text can only be rebuilt from what the
    // header itself says. The body is not in the header and has to be the same string that was
    // sent.
    const signed = requestSignText("POST", "/v3/pay/transactions/app", Number(fields.timestamp), fields.nonce_str, body);
    assert.ok(rsaVerify(signed, fields.signature, merchant.publicKey));
    // The first "app" in the signed text is the end of the path, so this checks the signature
    // against /v3/pay/transactions/h5.
    assert.ok(!rsaVerify(signed.replace("app", "h5"), fields.signature, merchant.publicKey), "another path does not verify");
    assert.ok(!rsaVerify(signed, fields.signature, stranger.publicKey), "nor another key");
  });

  test("a platform message verifies only with the key its serial names, within five minutes", () => {
    const now = Date.UTC(2026, 0, 1);
    const keys = new Map<string, KeyObject>([["SERIAL1", platform.publicKey]]);
    // With its defaults this gives the headers of a genuine message whose body is "{}". The
    // signature covers the timestamp it is given, so a message with an old or future time is still
    // correctly signed and only the time window can refuse it.
    const signedAt = (seconds: number, key = platform.privateKey, serial = "SERIAL1") => ({
      "wechatpay-serial": serial,
      "wechatpay-timestamp": String(seconds),
      "wechatpay-nonce": "n1",
      "wechatpay-signature": rsaSign(messageSignText(String(seconds), "n1", "{}"), key),
    });
    const at = now / 1000;
    // 299 seconds is accepted here and 301 is refused below, in both directions, which pins the
    // limit to about 300 seconds.
    assert.doesNotThrow(() => verifyPlatformMessage(keys, signedAt(at - 299), "{}", now));
    // The serial is not part of the signed text, so the SERIAL2 row carries a good signature and
    // must fail at the lookup in the key map. The last row signs "{}" but delivers another body.
    const refused: Array<[string, Record<string, string>, string]> = [
      ["another key", signedAt(at, stranger.privateKey), "{}"],
      ["an unknown serial", signedAt(at, platform.privateKey, "SERIAL2"), "{}"],
      ["more than five minutes old", signedAt(at - 301), "{}"],
      ["more than five minutes ahead", signedAt(at + 301), "{}"],
      ["another body", signedAt(at), '{"a":1}'],
    ];
    // The error class matters as well as the throw: any other error, such as a TypeError from a
    // missing key, fails the test.
    for (const [name, headers, body] of refused) assert.throws(() => verifyPlatformMessage(keys, headers, body, now), NoticeRejected, name);
  });

  test("a resource sealed AEAD_AES_256_GCM opens with its key, nonce and associated data, and with nothing else", () => {
    // 32 ASCII characters are 32 bytes, the key length AES-256 needs.
    const key = Buffer.from("0123456789abcdef0123456789abcdef");
    const sealed = sealResource('{"out_trade_no":"p1"}', key, "transaction");
    assert.equal(sealed.algorithm, "AEAD_AES_256_GCM");
    assert.equal(sealed.nonce.length, 12);
    assert.equal(openResource(sealed, key), '{"out_trade_no":"p1"}');
    const flipped = Buffer.from(sealed.ciphertext, "base64");
    // Flipping the lowest bit keeps the length and the base64 valid, so nothing but the GCM
    // authentication can notice the change.
    flipped[0] ^= 1;
    // The replacement nonce has the usual 12 characters and the replacement key 32 bytes, so
    // neither row fails on length alone. The tag sits at the end of the decoded ciphertext, so
    // dropping the last byte shortens it. In the last row only the algorithm's name differs and
    // the bytes would still open, so the name itself has to be checked.
    const broken: Array<[string, typeof sealed, Buffer]> = [
      ["another key", sealed, Buffer.alloc(32, 1)],
      ["another nonce", { ...sealed, nonce: "000000000000" }, key],
      ["other associated data", { ...sealed, associated_data: "certificate" }, key],
      ["a changed byte", { ...sealed, ciphertext: flipped.toString("base64") }, key],
      ["a cut tag", { ...sealed, ciphertext: Buffer.from(sealed.ciphertext, "base64").subarray(0, -1).toString("base64") }, key],
      ["another algorithm", { ...sealed, algorithm: "AEAD_AES_128_GCM" }, key],
    ];
    for (const [name, resource, withKey] of broken) assert.throws(() => openResource(resource, withKey), NoticeRejected, name);
  });
});

describe("Alipay RSA2", () => {
  test("the signed text is the non-empty pairs but sign, sorted by key, unencoded", () => {
    // The ampersand inside biz_content stays as it is: the signature covers raw values, and
    // percent-encoding them before signing would give a text the other side does not rebuild.
    assert.equal(
      signContent({ timestamp: "2026-01-01 08:00:00", app_id: "2021", sign: "x", biz_content: '{"a":"b&c"}', empty: "", method: "m" }),
      'app_id=2021&biz_content={"a":"b&c"}&method=m&timestamp=2026-01-01 08:00:00',
    );
    // The second argument names the keys to leave out. Without it sign_type stays in the text, as
    // it does for the requests signed below.
    assert.equal(signContent({ b: "2", sign_type: "RSA2", a: "1" }, ["sign", "sign_type"]), "a=1&b=2");
  });

  test("what the server signs verifies with its public key; what Alipay signs verifies with Alipay's", () => {
    const alipay = generateKeyPairSync("rsa", { modulusLength: 2048 });
    const request = signParams({ app_id: "2021", method: "alipay.trade.query", sign_type: "RSA2" }, merchant.privateKey);
    // signContent leaves out sign, so the same call gives the same text before and after the
    // signature has been added.
    assert.ok(rsaVerify(signContent(request), request.sign, merchant.publicKey));
    assert.ok(!rsaVerify(signContent(request), request.sign, alipay.publicKey));

    const notice = { out_trade_no: "p1", total_amount: "6.00", trade_status: "TRADE_SUCCESS" };
    // Signed before sign and sign_type are added, so hasAlipaySign has to leave both out of the
    // text it checks, unlike a request, where sign_type is signed.
    const sign = rsaSign(signContent(notice), alipay.privateKey);
    assert.ok(hasAlipaySign({ ...notice, sign, sign_type: "RSA2" }, alipay.publicKey));
    // The signature is still the good one here; the label alone must cause the refusal.
    assert.ok(!hasAlipaySign({ ...notice, sign, sign_type: "RSA" }, alipay.publicKey), "only RSA2");
    assert.ok(!hasAlipaySign({ ...notice, total_amount: "60.00", sign, sign_type: "RSA2" }, alipay.publicKey));
    // A signature by the app's own key must not pass for one by Alipay, even though the server
    // holds that key.
    assert.ok(!hasAlipaySign({ ...notice, sign: rsaSign(signContent(notice), merchant.privateKey), sign_type: "RSA2" }, alipay.publicKey));
  });

  test("an answer node is cut from the raw answer exactly as signed, nested objects and braces in texts included", () => {
    // The subject contains an escaped quote, a closing brace and another escaped quote. A scan
    // that counts braces without tracking strings goes to depth 2 and back to 1 around the nested
    // object, then reaches 0 at the brace in the subject and cuts the node too early.
    const node = '{"code":"10000","fund_bill_list":[{"amount":"6.00","fund_channel":"ALIPAYACCOUNT"}],"subject":"a \\"}\\" b"}';
    const raw = `{"alipay_trade_query_response":${node},"sign":"s"}`;
    // The comparison is on the text, not on parsed values, because the signature covers the exact
    // characters. Parsing and serialising again could change spacing or escapes and so break a
    // good signature.
    assert.equal(rawObjectAt(raw, "alipay_trade_query_response"), node);
    assert.equal(rawObjectAt(raw, "error_response"), undefined);
  });
});

/** A provider at the given addresses: each answer a function of the request; answers what was asked. */
function fakeProviders(answers: Record<string, (url: URL, request: HttpRequest) => Partial<HttpAnswer> & { json?: unknown }>) {
  // Filled in call order and before an answer is looked up, so requests that end in the 404 are
  // listed too. Request bodies are not recorded.
  const asked: string[] = [];
  const transport: Transport = async (address, request) => {
    const url = new URL(address);
    asked.push(`${request.method} ${url.host}${url.pathname}${url.search}`);
    // The lookup uses host and path only, without method or query. Different calls to one address,
    // such as those to Alipay's gateway, therefore reach the same function, which has to tell them
    // apart by the request.
    const answer = answers[`${url.host}${url.pathname}`];
    if (!answer) return { status: 404, headers: {}, body: "not found" };
    const { json, ...rest } = answer(url, request);
    // Spreading the rest last lets an answer override any default: { status: 503, body: "" }
    // replaces the 200, and a ready-made body replaces the empty one used when no json is given.
    return { status: 200, headers: { "content-type": "application/json" }, body: json === undefined ? "" : JSON.stringify(json), ...rest };
  };
  return { transport, asked };
}

/**
 * The tests play these two providers, so they hold the private halves. The code under test gets
 * only the public ones, through the settings for Alipay and the fetched key set for Apple.
 */
const alipayKeys = generateKeyPairSync("rsa", { modulusLength: 2048 });
const apple = generateKeyPairSync("rsa", { modulusLength: 2048 });
const signInSettings: SignInSettings = {
  wechat: { apiUrl: "https://api.weixin.qq.com", appId: "wx-app", appSecret: "wx-secret" },
  weibo: { apiUrl: "https://api.weibo.com", appKey: "1234567890" },
  apple: { jwksUrl: "https://appleid.apple.com/auth/keys", clientId: "example.mireva" },
};
/**
 * The app key is the merchant pair from above, which is why the signatures on our own Alipay
 * requests are checked with merchant.publicKey.
 */
const alipaySettings: AlipaySettings = {
  gateway: "https://openapi.alipay.com/gateway.do",
  appId: "2021000",
  pid: "2088000",
  appPrivateKey: merchant.privateKey,
  alipayPublicKey: alipayKeys.publicKey,
  notifyUrl: "https://mireva.example/api/notify/alipay",
};
/**
 * The tokens below set their times relative to this instant and the code under test reads it as
 * its clock, so both sides must keep using it.
 */
const NOW = Date.UTC(2026, 0, 1);

/**
 * The Alipay client and the sign-in share one transport and one clock, so the recorded requests
 * cover both. Each call builds a new sign-in, which keeps a key set fetched in one test from
 * serving another.
 */
function signInWith(answers: Parameters<typeof fakeProviders>[0]) {
  const { transport, asked } = fakeProviders(answers);
  const clock = () => NOW;
  return { signIn: providerSignIn(signInSettings, new Alipay(alipaySettings, transport, clock), transport, clock), asked };
}

describe("Apple identity tokens, verified with jose against the published key set", () => {
  // The kid is how a token's header picks its key from the set. It has to match the default in the
  // token helper, or the genuine token would be refused.
  const jwks = { keys: [{ ...apple.publicKey.export({ format: "jwk" }), kid: "k1", alg: "RS256", use: "sig" }] };
  // Without arguments this makes a token issued 60 seconds ago that is valid for 600 more. Each
  // claim, the key and the kid can be replaced on its own.
  const token = (claims: { aud?: string; exp?: number; sub?: string; iss?: string } = {}, key: KeyObject = apple.privateKey, kid = "k1") =>
    new SignJWT({})
      .setProtectedHeader({ alg: "RS256", kid })
      .setIssuer(claims.iss ?? "https://appleid.apple.com")
      .setAudience(claims.aud ?? "example.mireva")
      .setSubject(claims.sub ?? "apple-user")
      .setIssuedAt(NOW / 1000 - 60)
      .setExpirationTime(claims.exp ?? NOW / 1000 + 600)
      .sign(key);
  // Each row holds a name, a function making the token, the user id the client claims, and the
  // subject expected. The row for another person has a flawless token, so the claimed id must be
  // compared with sub. The foreign key signs under the known kid k1 and fails on the signature,
  // while k2 goes with a good signature but finds no key. An expiry one second past is enough to
  // be refused.
  const cases: Array<[string, () => Promise<string>, string, string | undefined]> = [
    ["a genuine token", () => token(), "apple-user", "apple-user"],
    ["a token for another app (aud)", () => token({ aud: "other.app" }), "apple-user", undefined],
    ["an expired token", () => token({ exp: NOW / 1000 - 1 }), "apple-user", undefined],
    ["a token of another issuer", () => token({ iss: "https://appleid.example" }), "apple-user", undefined],
    ["a token of another person (sub)", () => token(), "someone-else", undefined],
    ["a token signed with a foreign key", () => token({}, stranger.privateKey), "apple-user", undefined],
    ["a token naming an unknown key", () => token({}, apple.privateKey, "k2"), "apple-user", undefined],
    ["no token at all", async () => "not.a.jwt", "apple-user", undefined],
  ];
  for (const [name, make, userId, expected] of cases) {
    test(name, async () => {
      const { signIn } = signInWith({ "appleid.apple.com/auth/keys": () => ({ json: jwks }) });
      const identity = await signIn.verify({ provider: "apple", identityToken: await make(), userId });
      // A refused token gives undefined and does not reject; rejection is kept for a provider that
      // cannot be reached.
      assert.equal(identity?.subject, expected);
    });
  }

  test("the key set is fetched once and kept; Apple out of reach is the provider's fault, not a refused token", async () => {
    const { signIn, asked } = signInWith({ "appleid.apple.com/auth/keys": () => ({ json: jwks }) });
    // The calls are awaited one after another, so the second and third run when the key set has
    // already arrived.
    for (let i = 0; i < 3; i += 1) assert.ok(await signIn.verify({ provider: "apple", identityToken: await token(), userId: "apple-user" }));
    assert.deepEqual(asked, ["GET appleid.apple.com/auth/keys"]);
    // This sign-in has no key set yet, so it must fetch and meets the 503. The token is genuine,
    // and answering undefined would blame the user for the provider's outage.
    const down = signInWith({ "appleid.apple.com/auth/keys": () => ({ status: 503, body: "" }) });
    await assert.rejects(down.signIn.verify({ provider: "apple", identityToken: await token(), userId: "apple-user" }));
  });
});

describe("the sign-in exchanges", () => {
  test("WeChat: the code becomes an access token with the union id, then the user info", async () => {
    const { signIn, asked } = signInWith({
      "api.weixin.qq.com/sns/oauth2/access_token": () => ({ json: { access_token: "t1", expires_in: 7200, openid: "open-1", unionid: "union-1" } }),
      "api.weixin.qq.com/sns/userinfo": () => ({ json: { openid: "open-1", nickname: "小明", unionid: "union-1" } }),
    });
    // The subject is the union id, not the openid that both answers also carry.
    assert.deepEqual(await signIn.verify({ provider: "wechat", code: "c1" }), { subject: "union-1", name: "小明" });
    assert.deepEqual(asked, [
      "GET api.weixin.qq.com/sns/oauth2/access_token?appid=wx-app&secret=wx-secret&code=c1&grant_type=authorization_code",
      "GET api.weixin.qq.com/sns/userinfo?access_token=t1&openid=open-1",
    ]);
  });

  test("WeChat: a refused code signs nobody in", async () => {
    // The refusal comes with status 200 and an errcode in the body, so the HTTP status alone
    // cannot tell it from success.
    const { signIn } = signInWith({ "api.weixin.qq.com/sns/oauth2/access_token": () => ({ json: { errcode: 40029, errmsg: "invalid code" } }) });
    assert.equal(await signIn.verify({ provider: "wechat", code: "c1" }), undefined);
  });

  // The token info gives uid as a number while the client sends "42" as text, so the comparison
  // has to bridge the two types. An expire_in of 0 counts as expired.
  const weiboCases: Array<[string, object, string | undefined]> = [
    ["a token of our app for that person", { uid: 42, appkey: "1234567890", expire_in: 100 }, "42"],
    ["a token of another app", { uid: 42, appkey: "999", expire_in: 100 }, undefined],
    ["a token of another person", { uid: 43, appkey: "1234567890", expire_in: 100 }, undefined],
    ["an expired token", { uid: 42, appkey: "1234567890", expire_in: 0 }, undefined],
  ];
  for (const [name, tokenInfo, expected] of weiboCases) {
    test(`Weibo: ${name}`, async () => {
      // The user lookup answers well in the refused cases too, so the refusal has to come from the
      // token info.
      const { signIn } = signInWith({
        "api.weibo.com/oauth2/get_token_info": () => ({ json: tokenInfo }),
        "api.weibo.com/2/users/show.json": () => ({ json: { id: 42, idstr: "42", screen_name: "微博用户" } }),
      });
      assert.equal((await signIn.verify({ provider: "weibo", uid: "42", accessToken: "t" }))?.subject, expected);
    });
  }

  // The body is serialised once, and that same text is both signed and pasted into the answer.
  // Building the outer object with JSON.stringify would work only as long as it wrote the node in
  // identical characters.
  function gatewayAnswer(node: string, body: object, key = alipayKeys.privateKey) {
    const text = JSON.stringify(body);
    return { body: `{"${node}":${text},"sign":"${rsaSign(text, key)}"}` };
  }

  test("Alipay: the auth code becomes a token signed by Alipay, then the user info; our requests carry our signature", async () => {
    const requests: Record<string, string>[] = [];
    const { signIn } = signInWith({
      "openapi.alipay.com/gateway.do": (_url, request) => {
        // The form body is decoded first because the signature covers the unencoded values.
        const params = Object.fromEntries(new URLSearchParams(request.body));
        requests.push(params);
        return params.method === "alipay.system.oauth.token"
          ? gatewayAnswer("alipay_system_oauth_token_response", { user_id: "2088123", access_token: "at" })
          : gatewayAnswer("alipay_user_info_share_response", { code: "10000", msg: "Success", user_id: "2088123", nick_name: "支付宝用户" });
      },
    });
    assert.deepEqual(await signIn.verify({ provider: "alipay", authCode: "code-1" }), { subject: "2088123", name: "支付宝用户" });
    // The first request carries the client's code and the second the token from the first answer,
    // which shows both the order and the hand-over.
    assert.deepEqual(requests.map((r) => [r.method, r.code ?? r.auth_token]), [["alipay.system.oauth.token", "code-1"], ["alipay.user.info.share", "at"]]);
    for (const params of requests) assert.ok(rsaVerify(signContent(params), params.sign, merchant.publicKey));
  });

  test("Alipay: an answer with a forged signature is not believed", async () => {
    const { signIn } = signInWith({
      "openapi.alipay.com/gateway.do": () => gatewayAnswer("alipay_system_oauth_token_response", { user_id: "2088123", access_token: "at" }, stranger.privateKey),
    });
    // A forged answer rejects, unlike a refused code, which gives undefined.
    await assert.rejects(signIn.verify({ provider: "alipay", authCode: "code-1" }), /signature/);
  });

  test("Alipay: the auth string for the SDK is signed RSA2 with the app key", () => {
    // No answers are registered because the auth string is built and signed locally.
    const { signIn } = signInWith({});
    const params = Object.fromEntries(new URLSearchParams(signIn.alipayAuthString()));
    assert.deepEqual([params.app_id, params.pid, params.sign_type, params.method], ["2021000", "2088000", "RSA2", "alipay.open.auth.sdk.code.get"]);
    assert.ok(rsaVerify(signContent(params), params.sign, merchant.publicKey));
  });
});

describe("production's provider settings", () => {
  // The data directory and the sandbox key file's path are passed only together, so that the start
  // can look for sandbox keys in that directory.
  const start = (t: Parameters<typeof testApp>[0], env: NodeJS.ProcessEnv, dataDir?: string) =>
    testApp(t, { mode: "production", env, seed: false, ...(dataDir ? { dataDir, sandboxKeysFile: sandboxKeyFile(dataDir) } : {}) });
  const pem = (key: KeyObject, type: "private" | "public") =>
    type === "private" ? key.export({ type: "pkcs8", format: "pem" }).toString() : key.export({ type: "spki", format: "pem" }).toString();

  test("keys are taken as PEM text, as PEM text with escaped newlines, or as PEM files", async (t) => {
    const dir = tempDir(t, "mireva-keys-");
    const file = join(dir, "merchant.pem");
    writeFileSync(file, productionKeys.merchant.privatePem);
    // Turns each line break into the two characters backslash and n, so the PEM fits on one line
    // of an environment file.
    const oneLine = productionKeys.alipay.publicPem.replace(/\n/g, "\\n");
    const app = await start(t, { ...productionEnv, MIREVA_WECHATPAY_MERCHANT_KEY: file, MIREVA_ALIPAY_PUBLIC_KEY: oneLine });
    assert.ok(app.payments.wechat);
  });

  // Each change is laid over a complete production environment, so the named setting is the only
  // thing wrong. In the first two rows one setting holds the private half and the other the public
  // half of a pair, so comparing their texts would not find the match. The patterns also require
  // the message to name the settings at fault.
  const refusals: Array<[string, NodeJS.ProcessEnv, RegExp]> = [
    ["the platform key is the merchant's own", { MIREVA_WECHATPAY_PLATFORM_KEY: productionKeys.merchant.publicPem }, /MIREVA_WECHATPAY_MERCHANT_KEY and MIREVA_WECHATPAY_PLATFORM_KEY hold the same key/],
    ["Alipay's key is the app's own", { MIREVA_ALIPAY_PUBLIC_KEY: productionKeys.alipayApp.publicPem }, /MIREVA_ALIPAY_PRIVATE_KEY and MIREVA_ALIPAY_PUBLIC_KEY hold the same key/],
    ["Alipay's key is the merchant's", { MIREVA_ALIPAY_PUBLIC_KEY: productionKeys.merchant.publicPem }, /MIREVA_WECHATPAY_MERCHANT_KEY and MIREVA_ALIPAY_PUBLIC_KEY/],
    ["an APIv3 key that is not 32 characters", { MIREVA_WECHATPAY_API_V3_KEY: "short" }, /MIREVA_WECHATPAY_API_V3_KEY must be the 32 characters/],
    ["a key that is no key", { MIREVA_ALIPAY_PRIVATE_KEY: "configured-key" }, /MIREVA_ALIPAY_PRIVATE_KEY is not a readable private key/],
    ["a provider address that is not https", { MIREVA_WECHATPAY_URL: "http://api.mch.weixin.qq.com" }, /MIREVA_WECHATPAY_URL must be an https address/],
  ];
  for (const [name, change, message] of refusals) {
    test(`refuses to start when ${name}`, async (t) => {
      await assert.rejects(start(t, { ...productionEnv, ...change }), message);
    });
  }

  test("refuses to start with a key the sandbox made in its data directory", async (t) => {
    const dataDir = mkdtempSync(join(tmpdir(), "mireva-was-sandbox-"));
    // Makes the key file at the same path that start passes on for this directory, which is what
    // the refusals below depend on.
    const made = await sandboxKeys(sandboxKeyFile(dataDir));
    // The sandbox plays the platform and Alipay as well, so it holds their private keys.
    // Production's settings take the public halves, which are derived here.
    const sandboxPem = {
      MIREVA_WECHATPAY_MERCHANT_KEY: pem(made.merchant, "private"),
      MIREVA_WECHATPAY_PLATFORM_KEY: pem(createPublicKey(made.platform), "public"),
      MIREVA_ALIPAY_PRIVATE_KEY: pem(made.alipayApp, "private"),
      MIREVA_ALIPAY_PUBLIC_KEY: pem(createPublicKey(made.alipay), "public"),
      MIREVA_WECHATPAY_API_V3_KEY: made.apiV3Key.toString(),
    };
    // One sandbox value at a time among otherwise proper settings, so each of the five is shown to
    // be refused by itself.
    for (const [name, value] of Object.entries(sandboxPem)) {
      await assert.rejects(start(t, { ...productionEnv, [name]: value }, dataDir), new RegExp(`${name} holds a key of the sandbox`), name);
    }
    // The sandbox's key file is still in the directory here: its presence does not prevent a
    // start, only the use of its keys does.
    assert.ok(await start(t, productionEnv, dataDir), "its own keys start");
    // Registered last, so it runs once the apps above have closed.
    t.after(() => rmSync(dataDir, { recursive: true, force: true }));
  });

  test("a notice signed with the sandbox's platform key is refused in production", async (t) => {
    const sandbox = await testApp(t);
    const production = await start(t, productionEnv);
    // The notice names production's own platform serial, so the key lookup succeeds and the
    // signature is what has to fail. With the sandbox's serial the refusal could come from the
    // lookup and would prove less.
    const notice = wechatNotice(sandbox, "ffffffffffffffff", 600, { serial: String(productionEnv.MIREVA_WECHATPAY_PLATFORM_SERIAL) });
    assert.equal((await postNotice(production, "wechat", notice)).statusCode, 400);
  });
});
