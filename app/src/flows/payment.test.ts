/** @jest-environment ./test/network_env.js */
import { dataOf } from "@test/answers";
import { AppState, type AppStateStatus } from "react-native";

import { onChange } from "@/utils/changes";
import { UserAPI } from "@/apis/user";
import { referenceServerForFile } from "@test/reference_server";
import { freshAppForEachTest, logIn } from "@test/screens";
import { overlay } from "@/framework";
import { alipay, wechat, type AlipayResult, type WeChatAnswer, type WeChatPayRequest } from "@/platform/sdk";
import { sandboxPay } from "@/platform/sdk/sandbox/backend";
import type { Envelope } from "@/utils/http";
import { Loading } from "@/utils/loading";
import * as notice from "@/utils/notice";
import { ALIPAY, WECHAT_PAY, paymentTiming, runPayment, type PayMethod, type Payment } from "./payment";

const server = referenceServerForFile();
let phoneSeq = 0;
let toasts: string[];
let loadingTexts: string[];

const services = freshAppForEachTest();
beforeEach(async () => {
  phoneSeq += 1;
  // A new number for each test, 13600010001 for the first, so beans credited in one test don't
  // show in another that expects 0.
  await logIn(server, services, `1360001${String(phoneSeq).padStart(4, "0")}`);
  toasts = [];
  loadingTexts = [];
  // The real function is kept before the spy replaces it, so a toast is both recorded and still
  // shown in the overlay.
  const toast = notice.toastInfo;
  jest.spyOn(notice, "toastInfo").mockImplementation((text) => {
    toasts.push(text);
    toast(text);
  });
  const show = Loading.show;
  jest.spyOn(Loading, "show").mockImplementation((text) => {
    loadingTexts.push(text ?? "");
    show(text);
  });
});

/**
 * Asks the server for the balance, so a credit counts only if it was made there.
 */
const beans = async () => dataOf(await UserAPI.getProfile()).amount;

/**
 * One bean recharge with the usual settings; `extra` is spread last and so overrides them.
 */
function recharge(method: PayMethod, extra: Partial<Payment> = {}): Promise<ReturnType<typeof runPayment> extends Promise<infer O> ? O : never> {
  return runPayment({
    method,
    request: () => UserAPI.getPayParams({ payment_type: method, amount: "30" }),
    weChatInstalled: true,
    overlayThroughWeChat: true,
    changes: ["profile"],
    ...extra,
  });
}

/** WeChat as the fake answers: optionally the provider's notice first, then the answer on the stream. */
function fakeWeChat(answer: WeChatAnswer | undefined, notify: "success" | "none" = "none") {
  // The answer is emitted from a timer, after pay has resolved, because WeChat answers on a stream
  // and not through pay's return value. With no answer given, the flow would wait until the app
  // returns to the foreground.
  return jest.spyOn(wechat, "pay").mockImplementation(async (request: WeChatPayRequest) => {
    // Plays the provider's notice to the server. Without it getPaymentState never reads "paid",
    // whatever the SDK answers.
    if (notify === "success") await sandboxPay({ payment_type: 1, request }, "success");
    if (answer) setTimeout(() => wechat.answers.emit(answer), 0);
  });
}

function fakeAlipay(resultStatus: string, notify: "success" | "none" = "none") {
  // Alipay has no answer stream: the status is what pay itself resolves with, so no timer is
  // needed here.
  return jest.spyOn(alipay, "pay").mockImplementation(async (orderString: string): Promise<AlipayResult> => {
    if (notify === "success") await sandboxPay({ payment_type: 2, order_string: orderString }, "success");
    return { resultStatus, result: "", memo: "" };
  });
}

// The server is asked as often as in the app, only without the pauses.
const timing = { ...paymentTiming };
// Changes the shared object in place, since the flow reads its fields at each use. confirmAttempts
// stays 8, so an unconfirmed payment waits 7 pauses of 10 ms, about 70 ms instead of 7 s.
beforeAll(() => Object.assign(paymentTiming, { confirmIntervalMs: 10, returnGraceMs: 100 }));
afterAll(() => Object.assign(paymentTiming, timing));

describe("the payment flow", () => {
  // Only a confirmed payment tells the screens that the beans changed.
  let announced = 0;
  let stopListening = () => {};
  beforeEach(() => {
    announced = 0;
    // Listens the way a screen would; runPayment announces its `changes` only for the outcome
    // "paid".
    stopListening = onChange("profile", () => void announced++);
  });
  afterEach(() => stopListening());

  it("a WeChat success that the server confirms is paid, after '支付确认中'; the beans come from the notice", async () => {
    fakeWeChat({ kind: "pay", errCode: 0 }, "success");
    expect(await recharge(WECHAT_PAY)).toBe("paid");
    expect(announced).toBe(1);
    expect(loadingTexts).toContain("支付确认中");
    expect(await beans()).toBe(30);
    expect(overlay.loading).toBeNull();
  });

  // All three statuses give the verdict "confirm", so the server's state decides and not the SDK's
  // wording.
  it.each(["9000", "8000", "6004"])("Alipay %s confirmed by the server is paid", async (status) => {
    fakeAlipay(status, "success");
    expect(await recharge(ALIPAY)).toBe("paid");
    expect(await beans()).toBe(30);
  });

  // The first two rows end as "confirm" and the third as "unknown", because its kind is not "pay".
  // Both verdicts ask the server; they differ only in the toast once the attempts are spent.
  it.each([
    { name: "WeChat success", method: WECHAT_PAY, fake: () => fakeWeChat({ kind: "pay", errCode: 0 }), toast: "支付结果确认中，请稍后查看" },
    { name: "Alipay 8000", method: ALIPAY, fake: () => fakeAlipay("8000"), toast: "支付结果确认中，请稍后查看" },
    { name: "a sign-in answer in place of the pay answer", method: WECHAT_PAY, fake: () => fakeWeChat({ kind: "auth", errCode: 0, code: "x" }), toast: "支付未完成" },
  ] as const)("$name that the server never confirms is not a success", async ({ method, fake, toast }) => {
    const confirm = jest.spyOn(UserAPI, "getPaymentState");
    fake();
    expect(await recharge(method)).toBe("unconfirmed");
    expect(confirm).toHaveBeenCalledTimes(paymentTiming.confirmAttempts);
    expect(toasts).toEqual([toast]);
    expect(overlay.loading).toBeNull();
    expect(await beans()).toBe(0);
    expect(announced).toBe(0);
  });

  // The codes -2 and 6001 mean cancelled; other codes that aren't up for confirmation count as
  // failed.
  it.each([
    { name: "WeChat cancel", method: WECHAT_PAY, fake: () => fakeWeChat({ kind: "pay", errCode: -2 }), toast: "支付已取消", outcome: "cancelled" },
    { name: "WeChat failure", method: WECHAT_PAY, fake: () => fakeWeChat({ kind: "pay", errCode: -1 }), toast: "支付失败", outcome: "failed" },
    { name: "Alipay cancel", method: ALIPAY, fake: () => fakeAlipay("6001"), toast: "支付已取消", outcome: "cancelled" },
    { name: "Alipay failure", method: ALIPAY, fake: () => fakeAlipay("4000"), toast: "支付失败", outcome: "failed" },
  ] as const)("$name toasts '$toast' and credits nothing", async ({ method, fake, toast, outcome }) => {
    const confirm = jest.spyOn(UserAPI, "getPaymentState");
    fake();
    expect(await recharge(method)).toBe(outcome);
    expect(toasts).toEqual([toast]);
    // Neither verdict reaches confirmedByServer. A cancel with a known trade number calls
    // closePayment instead, and a failure only toasts.
    expect(confirm).not.toHaveBeenCalled();
    expect(overlay.loading).toBeNull();
    expect(await beans()).toBe(0);
    expect(announced).toBe(0);
  });

  it("pay data the server refuses stops before the SDK, with the server's message", async () => {
    const pay = fakeWeChat({ kind: "pay", errCode: 0 });
    const outcome = await runPayment({
      method: WECHAT_PAY,
      // The server doesn't accept 7 as an amount. callApi then yields no answer, and runPayment
      // returns "refused" without a toast of its own, so the server's message is the only one.
      request: () => UserAPI.getPayParams({ payment_type: 1, amount: "7" }),
      weChatInstalled: true,
      overlayThroughWeChat: true,
      changes: ["profile"],
    });
    expect(outcome).toBe("refused");
    expect(pay).not.toHaveBeenCalled();
    expect(toasts).toEqual(["请选择有效的充值金额"]);
    expect(overlay.loading).toBeNull();
  });

  // The WeChat data lacks partnerid, package, noncestr and sign, and its timestamp is text where
  // an integer is required. The Alipay data is an object where a non-empty order string is
  // required.
  it.each([
    { method: WECHAT_PAY, data: { appid: "wx0000000000000000", prepayid: "p", timestamp: "1700000000" } },
    { method: ALIPAY, data: { order: "x" } },
  ] as const)("pay data without the method's shape fails before the SDK (method $method)", async ({ method, data }) => {
    const wechatPay = fakeWeChat({ kind: "pay", errCode: 0 });
    const alipayPay = fakeAlipay("9000");
    const outcome = await runPayment({
      method,
      request: async (): Promise<Envelope<unknown>> => ({ type: "success", data }),
      weChatInstalled: true,
      overlayThroughWeChat: true,
      changes: ["profile"],
    });
    expect(outcome).toBe("failed");
    expect(wechatPay).not.toHaveBeenCalled();
    expect(alipayPay).not.toHaveBeenCalled();
    expect(toasts).toEqual(["支付失败"]);
  });

  it("WeChat not installed toasts '请先安装微信' and sends nothing", async () => {
    const request = jest.fn();
    // The install check comes before the payment lock is taken and the overlay shown, so this
    // early return has nothing to undo.
    expect(await runPayment({ method: WECHAT_PAY, request, weChatInstalled: false, overlayThroughWeChat: true, changes: ["profile"] })).toBe("notInstalled");
    expect(request).not.toHaveBeenCalled();
    expect(toasts).toEqual(["请先安装微信"]);
  });

  it("keeps the overlay through the WeChat step for the postage, and lets it go first for the recharge", async () => {
    const seen: (string | undefined)[] = [];
    jest.spyOn(wechat, "pay").mockImplementation(async () => {
      // Records the overlay at the moment the SDK is called: weChatStep dismisses it just before
      // pay when overlayThroughWeChat is false. The cancel that follows ends each run, freeing the
      // lock for the next.
      seen.push(overlay.loading?.kind);
      setTimeout(() => wechat.answers.emit({ kind: "pay", errCode: -2 }), 0);
    });
    await recharge(WECHAT_PAY, { overlayThroughWeChat: true });
    await recharge(WECHAT_PAY, { overlayThroughWeChat: false });
    expect(seen).toEqual(["busy", undefined]);
  });

  it("a second payment while one waits for the SDK starts nothing", async () => {
    const request = jest.fn(() => UserAPI.getPayParams({ payment_type: 2, amount: "30" }));
    let answer: (result: AlipayResult) => void = () => undefined;
    // The promise stays open until the test resolves it, which keeps the first payment running and
    // its lock held.
    jest.spyOn(alipay, "pay").mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const first = runPayment({ method: ALIPAY, request, weChatInstalled: true, overlayThroughWeChat: true, changes: ["profile"] });
    expect(await runPayment({ method: ALIPAY, request, weChatInstalled: true, overlayThroughWeChat: true, changes: ["profile"] })).toBe("busy");
    // Gives the first payment time to get its pay data and call alipay.pay. Before that, `answer`
    // is still the placeholder, and calling it would leave `first` waiting forever.
    await new Promise((resolve) => setTimeout(resolve, 100));
    answer({ resultStatus: "6001", result: "", memo: "" });
    expect(await first).toBe("cancelled");
    expect(request).toHaveBeenCalledTimes(1);
  });

  it("coming back from WeChat without an answer asks the server, so a made payment is not paid twice", async () => {
    let onChange: (state: AppStateStatus) => void = () => undefined;
    // Captures the flow's own listener so that the test can play the app switches itself.
    jest.spyOn(AppState, "addEventListener").mockImplementation((_type, listener) => {
      onChange = listener as (state: AppStateStatus) => void;
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    let paid: Promise<void> = Promise.resolve();
    jest.spyOn(wechat, "pay").mockImplementation(async (request) => {
      // The payment is made on the server but no answer is emitted, so only the return to the app
      // can end the wait.
      paid = sandboxPay({ payment_type: 1, request }, "success");
    });
    const outcome = recharge(WECHAT_PAY);
    await new Promise((resolve) => setTimeout(resolve, 100));
    await paid;
    // The grace timer starts only on a change from another state to "active", so the app has to
    // leave first.
    onChange("background");
    onChange("active");
    // Waits 200 ms against a grace of 100 ms. The wait then settles as "returned", whose verdict
    // is "unknown", and the server is asked by prepayid and finds the payment made.
    await new Promise((resolve) => setTimeout(resolve, paymentTiming.returnGraceMs + 100));
    expect(await outcome).toBe("paid");
    expect(await beans()).toBe(30);
  });

  it("a production build prints no pay data; a development build does", async () => {
    const printed = (console.log as jest.Mock).mock.calls;
    const dev = __DEV__;
    try {
      for (const isDev of [false, true]) {
        // `printed` is the mock's live list of calls, so emptying it drops what the previous round
        // logged.
        printed.length = 0;
        (globalThis as unknown as { __DEV__: boolean }).__DEV__ = isDev;
        let prepayid = "";
        jest.spyOn(wechat, "pay").mockImplementation(async (request) => {
          prepayid = request.prepayid;
          setTimeout(() => wechat.answers.emit({ kind: "pay", errCode: -2 }), 0);
        });
        await recharge(WECHAT_PAY);
        // The prepayid marks the pay data in the output. It must have been set by the pay mock, as
        // an empty text would be found in any output.
        expect(printed.flat().join("\n").includes(prepayid)).toBe(isDev);
      }
    } finally {
      // Restored even when an expectation throws, since the flag is global and later code reads it
      // at call time.
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
    }
  });
});
