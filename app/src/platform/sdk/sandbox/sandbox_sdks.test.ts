/** @jest-environment ./test/network_env.js */
import { referenceServerForFile } from "@test/reference_server";
import { config } from "@/config";
import {
  ALIPAY_FAILED,
  ALIPAY_OK,
  ALIPAY_USER_CANCEL,
  AppleSignInCancelled,
  type Sdks,
  WECHAT_FAILED,
  WECHAT_OK,
  WECHAT_USER_CANCEL,
  WEIBO_USER_CANCEL,
} from "../types";
import type { SandboxOutcome } from "./backend";
import { createSandboxSdks, type SandboxPrompt } from "./sandbox_sdks";

referenceServerForFile();
let prompts: SandboxPrompt[];
let verdict: SandboxOutcome;
let sdks: Sdks;

beforeEach(() => {
  // Failed outcomes are logged through console.log, and several tests cause them on purpose.
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  prompts = [];
  // Fresh SDKs for each test give fresh answer streams, so no listener carries over from the test
  // before.
  sdks = createSandboxSdks(async (prompt) => {
    prompts.push(prompt);
    return verdict;
  });
});
afterEach(() => jest.restoreAllMocks());

describe("sandbox registration", () => {
  const link = "https://mireva.example/app/";
  const weibo = { appKey: "1234567890", universalLink: link, scope: "all", redirectUrl: "https://mireva.example/cb" };

  it("accepts the configured values", async () => {
    await expect(sdks.wechat.register(config.wechatAppId, config.universalLink)).resolves.toBeUndefined();
    await expect(
      sdks.weibo.register({ appKey: config.weiboAppKey, universalLink: config.universalLink, scope: "all", redirectUrl: config.weiboRedirectUrl }),
    ).resolves.toBeUndefined();
  });

  // Each row spoils one value and keeps the others well formed, so the refusal can come from that
  // check alone. "12345abcde" has the right length of 10 and fails only for its letters.
  it.each([
    ["a WeChat app id of the wrong length", () => sdks.wechat.register("wx123", link)],
    ["a universal link that is not secure", () => sdks.wechat.register("wx0123456789abcdef", "http://mireva.example/app/")],
    ["a Weibo app key with letters", () => sdks.weibo.register({ ...weibo, appKey: "12345abcde" })],
    ["a Weibo redirect page that is no web address", () => sdks.weibo.register({ ...weibo, redirectUrl: "mireva://cb" })],
  ])("refuses %s", async (_, register) => {
    await expect(register()).rejects.toThrow();
  });
});

describe("sandbox sign-in, approved by the tester", () => {
  beforeEach(() => (verdict = "success"));

  it("answers WeChat's authorisation with errCode 0 and a code issued by the server", async () => {
    // The wait has to start before the call: the stream keeps no past answers, so a listener added
    // after the answer was emitted would wait for ever.
    const answer = sdks.wechat.answers.next();
    await sdks.wechat.sendAuth("snsapi_userinfo", "state-1");
    expect(await answer).toEqual({ kind: "auth", errCode: WECHAT_OK, code: expect.stringMatching(/^wechat_code_/), state: "state-1" });
    expect(prompts).toEqual([{ provider: "wechat", action: "signIn" }]);
  });

  it("answers Alipay's signed auth string with resultStatus 9000 and a result text holding auth_code, and refuses an unsigned one", async () => {
    // The server signs the auth string, so the test fetches a real one first. The unsigned string
    // below is refused by the server, and the SDK turns that error into a failed status instead of
    // rejecting.
    const answer = await fetch(`${config.apiBaseUrl}/api/index/visitor/alipay-code`, { method: "POST" });
    const authString = ((await answer.json()) as { data: string }).data;
    const result = await sdks.alipay.auth(authString);
    expect(result.resultStatus).toBe(ALIPAY_OK);
    expect(new URLSearchParams(result.result).get("auth_code")).toMatch(/^alipay_code_/);
    expect((await sdks.alipay.auth("apiname=com.alipay.account.auth")).resultStatus).toBe(ALIPAY_FAILED);
  });

  it("answers Weibo with a user id and an access token", async () => {
    const answer = sdks.weibo.answers.next();
    // The sandbox's authorize reads none of these values; only register checks their form, so an
    // app key of zeros passes here.
    await sdks.weibo.authorize({ appKey: "0000000000", scope: "all", redirectUrl: "https://x.example/cb" });
    expect(await answer).toEqual({ kind: "auth", errCode: 0, userId: expect.any(String), accessToken: expect.stringMatching(/^weibo_token_/) });
  });

  it("answers Apple with an identity token and the user id", async () => {
    const credential = await sdks.apple.requestCredential(["email", "fullName"]);
    // Three parts joined by dots, the form of a JSON Web Token.
    expect(credential.identityToken).toMatch(/^eyJ[\w-]+\.[\w-]+\.[\w-]+$/);
    expect(credential.user).not.toBe("");
  });
});

describe("sandbox sign-in, cancelled by the tester", () => {
  beforeEach(() => (verdict = "cancel"));

  // The four SDKs tell of a cancel in different ways: WeChat and Weibo emit an error code on their
  // stream, Alipay resolves with a status, and Apple rejects with its own error class.
  it("answers each SDK's own cancel outcome", async () => {
    const wechatAnswer = sdks.wechat.answers.next();
    await sdks.wechat.sendAuth("snsapi_userinfo", "s");
    expect(await wechatAnswer).toMatchObject({ kind: "auth", errCode: WECHAT_USER_CANCEL });

    // "x" is no valid auth string, but that does not matter: a cancelled sign-in returns before
    // the server is called.
    expect((await sdks.alipay.auth("x")).resultStatus).toBe(ALIPAY_USER_CANCEL);

    const weiboAnswer = sdks.weibo.answers.next();
    await sdks.weibo.authorize({ appKey: "0000000000", scope: "all", redirectUrl: "https://x.example/cb" });
    expect(await weiboAnswer).toMatchObject({ errCode: WEIBO_USER_CANCEL });

    await expect(sdks.apple.requestCredential(["email"])).rejects.toBeInstanceOf(AppleSignInCancelled);
  });
});

describe("sandbox payment", () => {
  const wechatPay = { appid: "wx0000000000000000", partnerid: "1", prepayid: "no-such-payment", package: "Sign=WXPay", noncestr: "n", timestamp: 1, sign: "s" };

  // The tester approves here, yet the server's refusal wins: the success code is sent only after
  // the cashier call has gone through.
  it("reports a payment the server does not know as failed, never as paid", async () => {
    verdict = "success";
    const answer = sdks.wechat.answers.next();
    await sdks.wechat.pay(wechatPay);
    expect(await answer).toMatchObject({ kind: "pay", errCode: WECHAT_FAILED });
    expect((await sdks.alipay.pay("app_id=x&sign=y")).resultStatus).toBe(ALIPAY_FAILED);
  });

  // The cancel verdict also goes to the server, which does not know this payment. That error is
  // only logged, so the app still gets the cancel code.
  it("answers a cancelled WeChat payment with the user-cancel code", async () => {
    verdict = "cancel";
    const answer = sdks.wechat.answers.next();
    await sdks.wechat.pay(wechatPay);
    expect(await answer).toMatchObject({ kind: "pay", errCode: WECHAT_USER_CANCEL });
    expect(prompts).toEqual([{ provider: "wechat", action: "pay" }]);
  });
});
