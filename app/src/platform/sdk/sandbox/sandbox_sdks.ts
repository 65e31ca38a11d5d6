import { AnswerStream } from "../answer_stream";
import {
  ALIPAY_FAILED,
  ALIPAY_OK,
  ALIPAY_USER_CANCEL,
  AppleSignInCancelled,
  type AlipayResult,
  type Sdks,
  WECHAT_FAILED,
  WECHAT_OK,
  WECHAT_USER_CANCEL,
  type WeChatAnswer,
  type WeiboAnswer,
  WEIBO_FAILED,
  WEIBO_USER_CANCEL,
} from "../types";
import { type SandboxOutcome, sandboxPay, sandboxSignIn, text, type SandboxProvider } from "./backend";

export interface SandboxPrompt {
  provider: SandboxProvider;
  action: "pay" | "signIn";
}

/**
 * Shows the sandbox sheet and resolves with the tester's verdict: "success" or "cancel", and for a payment
 * also what providers send at times (the notice twice, after the query, of the closed order).
 */
export type AskTester = (prompt: SandboxPrompt) => Promise<SandboxOutcome>;

/** Whether a verdict leaves the payment unpaid. */
function cancels(outcome: SandboxOutcome): boolean {
  // "closed_notice" counts as unpaid for the app, although the verdict itself still goes to the
  // back end.
  return outcome === "cancel" || outcome === "closed_notice";
}


/**
 * Two letters and 16 hexadecimal digits in either case, 18 characters in all.
 */
const WECHAT_APP_ID = /^[a-z]{2}[0-9a-f]{16}$/i;
const WEIBO_APP_KEY = /^[0-9]{10}$/;
const SECURE_ADDRESS = /^https:\/\/\S+$/;
const WEB_ADDRESS = /^https?:\/\/\S+$/;

/** The real SDKs refuse malformed registration values; so does the sandbox, so a bad setting shows here first. */
function checkRegistration(checks: [boolean, string][]): Promise<void> {
  // The first failing pair supplies the error message, so the order of the checks decides which
  // problem is named when several values are wrong.
  const failed = checks.find(([ok]) => !ok);
  return failed ? Promise.reject(new Error(failed[1])) : Promise.resolve();
}

function logFailure(what: string, error: unknown): void {
  console.log(`sandbox ${what} failed: ${error instanceof Error ? error.message : String(error)}`);
}

/**
 * SDKs that answer as the real ones do, with the tester deciding in a sheet inside the app
 * and the reference server's sandbox issuing the sign-in data and the payment notifications.
 */
export function createSandboxSdks(ask: AskTester): Sdks {
  // Payments and sign-ins share this one stream, so a listener has to look at `kind` to tell their
  // answers apart.
  const wechatAnswers = new AnswerStream<WeChatAnswer>();
  const weiboAnswers = new AnswerStream<WeiboAnswer>();

  // Real SDKs hand the request over and return; the outcome follows once the visitor is done.
  function later(work: () => Promise<void>): Promise<void> {
    // The promise is dropped, so an error thrown by `work` reaches no caller. The work passed in
    // therefore catches back-end errors and emits a failure code, without which a waiting screen
    // would never hear back.
    void work();
    return Promise.resolve();
  }

  // Runs one Alipay call from question to result. The text from `approved` becomes the result of a
  // success, and an error thrown there becomes a failed status, so the caller reads `resultStatus`
  // and needs no catch for a back-end error.
  async function alipayOutcome(action: SandboxPrompt["action"], approved: (outcome: SandboxOutcome) => Promise<string>, cancelled?: (outcome: SandboxOutcome) => Promise<void>): Promise<AlipayResult> {
    const outcome = await ask({ provider: "alipay", action });
    if (cancels(outcome)) {
      // Sign-in passes no `cancelled`, and then the whole chain, `catch` included, is skipped.
      // When it is passed, its failure is only logged: the visitor did cancel, whatever the back
      // end says.
      await cancelled?.(outcome).catch((error: unknown) => logFailure(`alipay ${action} cancel`, error));
      return { resultStatus: ALIPAY_USER_CANCEL, result: "", memo: "用户中途取消" };
    }
    try {
      return { resultStatus: ALIPAY_OK, result: await approved(outcome), memo: "" };
    } catch (error) {
      logFailure(`alipay ${action}`, error);
      return { resultStatus: ALIPAY_FAILED, result: "", memo: "系统繁忙，请稍后再试" };
    }
  }

  return {
    wechat: {
      register: (appId, universalLink) =>
        checkRegistration([
          [WECHAT_APP_ID.test(appId), `WeChat app id is malformed: ${appId}`],
          [SECURE_ADDRESS.test(universalLink), `universal link is not a secure web address: ${universalLink}`],
        ]),
      // Always true, because the tester's sheet inside the app takes the place of the outside app.
      isInstalled: async () => true,
      answers: wechatAnswers,
      pay: (request) =>
        later(async () => {
          // The literal type 1 is what marks the target as a WeChat payment; sandboxPay picks the
          // cashier by it.
          const target = { payment_type: 1 as const, request };
          const outcome = await ask({ provider: "wechat", action: "pay" });
          if (cancels(outcome)) {
            // The back end hears of the cancel before the app does, so whatever the app does on
            // the answer comes after this call has ended.
            await sandboxPay(target, outcome).catch((error: unknown) => logFailure("wechat cancel", error));
            wechatAnswers.emit({ kind: "pay", errCode: WECHAT_USER_CANCEL, errStr: "用户取消" });
            return;
          }
          try {
            await sandboxPay(target, outcome);
            // Reached only when the cashier call did not throw, so an approval by the tester alone
            // never counts as paid.
            wechatAnswers.emit({ kind: "pay", errCode: WECHAT_OK });
          } catch (error) {
            logFailure("wechat pay", error);
            wechatAnswers.emit({ kind: "pay", errCode: WECHAT_FAILED, errStr: "支付失败" });
          }
        }),
      sendAuth: (_scope, state) =>
        later(async () => {
          // Only "success" goes on; a verdict meant for payments counts as a cancel here. The
          // caller's `state` comes back with every outcome, so it can match the answer to its
          // request.
          if ((await ask({ provider: "wechat", action: "signIn" })) !== "success") {
            wechatAnswers.emit({ kind: "auth", errCode: WECHAT_USER_CANCEL, state });
            return;
          }
          try {
            const data = await sandboxSignIn("wechat");
            wechatAnswers.emit({ kind: "auth", errCode: WECHAT_OK, code: text(data, "code"), state });
          } catch (error) {
            logFailure("wechat sign-in", error);
            wechatAnswers.emit({ kind: "auth", errCode: WECHAT_FAILED, state });
          }
        }),
    },

    alipay: {
      isInstalled: async () => true,
      pay: (orderString) =>
        alipayOutcome(
          "pay",
          async (outcome) => {
            // The result text stays empty on success; the status alone says that the payment went
            // through.
            await sandboxPay({ payment_type: 2, order_string: orderString }, outcome);
            return "";
          },
          (outcome) => sandboxPay({ payment_type: 2, order_string: orderString }, outcome),
        ),
      auth: (authString) =>
        alipayOutcome("signIn", async () => {
          const authCode = text(await sandboxSignIn("alipay", authString), "auth_code");
          // Encoded because the result is query text: a code such as "a&b" would otherwise be cut
          // at the "&", and as "a%26b" it is read back whole.
          return `success=true&result_code=200&auth_code=${encodeURIComponent(authCode)}`;
        }),
    },

    weibo: {
      register: ({ appKey, universalLink, redirectUrl }) =>
        checkRegistration([
          [WEIBO_APP_KEY.test(appKey), `Weibo app key is malformed: ${appKey}`],
          [SECURE_ADDRESS.test(universalLink), `universal link is not a secure web address: ${universalLink}`],
          [WEB_ADDRESS.test(redirectUrl), `Weibo redirect page is not a web address: ${redirectUrl}`],
        ]),
      answers: weiboAnswers,
      authorize: () =>
        later(async () => {
          if ((await ask({ provider: "weibo", action: "signIn" })) !== "success") {
            weiboAnswers.emit({ kind: "auth", errCode: WEIBO_USER_CANCEL });
            return;
          }
          try {
            const data = await sandboxSignIn("weibo");
            weiboAnswers.emit({
              kind: "auth",
              errCode: 0,
              userId: text(data, "uid"),
              accessToken: text(data, "access_token"),
            });
          } catch (error) {
            logFailure("weibo sign-in", error);
            weiboAnswers.emit({ kind: "auth", errCode: WEIBO_FAILED });
          }
        }),
    },

    apple: {
      // Has no catch, unlike the other sign-ins: a back-end error rejects as it is, while a cancel
      // rejects with its own class so that callers can tell the two apart.
      requestCredential: async () => {
        if ((await ask({ provider: "apple", action: "signIn" })) !== "success") throw new AppleSignInCancelled();
        const data = await sandboxSignIn("apple");
        return {
          identityToken: text(data, "identityToken"),
          user: text(data, "user"),
          givenName: null,
          familyName: null,
        };
      },
    },
  };
}
