// The one payment flow through the outside payment SDKs, used by the postage of a shipped gift and by the
// bean recharge. An SDK's success only says the visitor finished in the outside app; the payment counts as
// made once the server has the provider's notice, so the flow ends by asking the server.
import { AppState, type AppStateStatus } from "react-native";

import { announce, type Change } from "@/utils/changes";
import { UserAPI } from "@/apis/user";
import { alipay, wechat, type WeChatAnswer, type WeChatPayRequest } from "@/platform/sdk";
import { callApi } from "@/utils/call";
import type { Envelope, JsonObject } from "@/utils/http";
import { Loading } from "@/utils/loading";
import { toastInfo } from "@/utils/notice";

export const WECHAT_PAY = 1;
export const ALIPAY = 2;
export type PayMethod = typeof WECHAT_PAY | typeof ALIPAY;

export const paymentTiming = {
  /** How often and how many times the server is asked before a payment counts as not confirmed. */
  confirmIntervalMs: 1000,
  confirmAttempts: 8,
  /** After coming back to the app, the SDK's own answer is given this long to arrive first. */
  returnGraceMs: 1500,
};

export type PaymentOutcome = "paid" | "cancelled" | "failed" | "unconfirmed" | "refused" | "notInstalled" | "busy";

export interface Payment {
  method: PayMethod;
  /** The server call that creates the payment and answers the method's pay data. */
  request: () => Promise<Envelope<unknown>>;
  /** Whether WeChat is installed, as the screen asked when it opened. */
  weChatInstalled: boolean;
  /** The recharge lets the overlay go once the pay data is in, before WeChat opens. */
  overlayThroughWeChat: boolean;
  /** What a confirmed payment changed on the server (the beans, the shipped award and its order). */
  changes: Change[];
}

/** What the SDK step said: the visitor paid (to be confirmed), cancelled, failed, or nothing usable. */
type SdkVerdict = "confirm" | "cancelled" | "failed" | "unknown";

const WECHAT_CANCEL = -2;
const ALIPAY_CANCEL = "6001";
// "8000" and "6004" mean the result is still being processed: only the server can tell.
const ALIPAY_TO_CONFIRM = new Set(["9000", "8000", "6004"]);

const WECHAT_TEXT_KEYS = ["appid", "partnerid", "prepayid", "package", "noncestr", "sign"] as const;

/** The WeChat app-pay request from the server's pay data; undefined unless all seven keys have their types. */
export function weChatRequest(data: unknown): WeChatPayRequest | undefined {
  if (data === null || typeof data !== "object") return undefined;
  const map = data as JsonObject;
  if (!WECHAT_TEXT_KEYS.every((key) => typeof map[key] === "string" && map[key] !== "")) return undefined;
  if (!Number.isInteger(map.timestamp)) return undefined;
  const text = (key: (typeof WECHAT_TEXT_KEYS)[number]) => map[key] as string;
  return {
    appid: text("appid"),
    partnerid: text("partnerid"),
    prepayid: text("prepayid"),
    package: text("package"),
    noncestr: text("noncestr"),
    timestamp: map.timestamp as number,
    sign: text("sign"),
  };
}

/** The trade number inside a signed Alipay order string (`out_trade_no` of its `biz_content`). */
export function alipayTradeNo(orderString: string): string | undefined {
  try {
    const biz: unknown = JSON.parse(new URLSearchParams(orderString).get("biz_content") ?? "");
    const tradeNo = (biz as JsonObject | null)?.out_trade_no;
    return typeof tradeNo === "string" && tradeNo !== "" ? tradeNo : undefined;
  } catch {
    return undefined;
  }
}

export function weChatVerdict(answer: WeChatAnswer | "returned"): SdkVerdict {
  if (answer === "returned" || answer.kind !== "pay") return "unknown";
  if (answer.errCode === 0) return "confirm";
  return answer.errCode === WECHAT_CANCEL ? "cancelled" : "failed";
}

export function alipayVerdict(resultStatus: unknown): SdkVerdict {
  if (typeof resultStatus === "string" && ALIPAY_TO_CONFIRM.has(resultStatus)) return "confirm";
  return resultStatus === ALIPAY_CANCEL ? "cancelled" : "failed";
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The first WeChat answer, or "returned" when the visitor came back to the app and no answer followed
 * within the grace time (they left the WeChat cashier some other way).
 */
function weChatAnswerOrReturn(): { answer: Promise<WeChatAnswer | "returned">; stop: () => void } {
  let stopAnswers = () => {};
  let stopState = () => {};
  let grace: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    stopAnswers();
    stopState();
    clearTimeout(grace);
  };
  const answer = new Promise<WeChatAnswer | "returned">((resolve) => {
    const settle = (value: WeChatAnswer | "returned") => {
      stop();
      resolve(value);
    };
    stopAnswers = wechat.answers.listen(settle);
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener("change", (next) => {
      if (last !== "active" && next === "active") {
        clearTimeout(grace);
        grace = setTimeout(() => settle("returned"), paymentTiming.returnGraceMs);
      }
      last = next;
    });
    stopState = () => subscription.remove();
  });
  return { answer, stop };
}

async function weChatStep(data: unknown, overlayThrough: boolean): Promise<{ verdict: SdkVerdict; tradeNo?: string }> {
  const request = weChatRequest(data);
  if (!request) return { verdict: "failed" };
  if (!overlayThrough) Loading.dismissBusy();
  const { answer, stop } = weChatAnswerOrReturn();
  try {
    await wechat.pay(request);
  } catch {
    stop();
    return { verdict: "failed", tradeNo: request.prepayid };
  }
  return { verdict: weChatVerdict(await answer), tradeNo: request.prepayid };
}

async function alipayStep(data: unknown): Promise<{ verdict: SdkVerdict; tradeNo?: string }> {
  if (typeof data !== "string" || data === "") return { verdict: "failed" };
  const tradeNo = alipayTradeNo(data);
  try {
    const result = await alipay.pay(data);
    return { verdict: alipayVerdict(result?.resultStatus), tradeNo };
  } catch {
    return { verdict: "failed", tradeNo };
  }
}

/** Asks the server until the payment reads as paid or the attempts are spent. */
export async function confirmedByServer(tradeNo: string | undefined): Promise<boolean> {
  if (tradeNo === undefined) return false;
  for (let attempt = 1; ; attempt += 1) {
    const answer = await callApi(() => UserAPI.getPaymentState(tradeNo));
    if (answer?.data?.state === "paid") return true;
    if (attempt >= paymentTiming.confirmAttempts) return false;
    await sleep(paymentTiming.confirmIntervalMs);
  }
}

function logPayData(data: unknown): void {
  // Pay data authorises a charge: it goes to the diagnostic output of development builds only.
  if (__DEV__) console.log(`pay data: ${JSON.stringify(data)}`);
}

/** One payment at a time: a second tap while one runs (also after the overlay went) starts nothing. */
let paying = false;

/**
 * Runs one payment to its end and says how it ended; the visitor has been told already (except for
 * "paid", whose success action is the caller's). Beans, awards and orders change only on the server's
 * own path, so anything but "paid" leaves them as they were.
 */
export async function runPayment({ method, request, weChatInstalled, overlayThroughWeChat, changes }: Payment): Promise<PaymentOutcome> {
  if (paying) return "busy";
  if (method === WECHAT_PAY && !weChatInstalled) {
    toastInfo("请先安装微信");
    return "notInstalled";
  }
  paying = true;
  Loading.show();
  try {
    const answer = await callApi(request);
    if (!answer) {
      Loading.dismissBusy();
      return "refused";
    }
    logPayData(answer.data);
    const { verdict, tradeNo } =
      method === WECHAT_PAY ? await weChatStep(answer.data, overlayThroughWeChat) : await alipayStep(answer.data);
    Loading.dismissBusy();
    const outcome = await settle(verdict, tradeNo);
    if (outcome === "paid") announce(...changes);
    return outcome;
  } finally {
    paying = false;
  }
}

async function settle(verdict: SdkVerdict, tradeNo: string | undefined): Promise<PaymentOutcome> {
  if (verdict === "cancelled") {
    if (tradeNo !== undefined) await callApi(() => UserAPI.closePayment(tradeNo));
    toastInfo("支付已取消");
    return "cancelled";
  }
  if (verdict === "failed") {
    toastInfo("支付失败");
    return "failed";
  }
  Loading.show("支付确认中");
  const paid = await confirmedByServer(tradeNo);
  Loading.dismissBusy();
  if (paid) return "paid";
  // The SDK said paid but the server has no notice yet; nobody should pay again in the meantime.
  toastInfo(verdict === "confirm" ? "支付结果确认中，请稍后查看" : "支付未完成");
  return "unconfirmed";
}
