// The payloads that travel between the app's provider SDKs and the server, as types: the providers
// speak them field by field.

/** WeChat's app-pay request: the pay data answered for WeChat Pay, handed field by field to the SDK. */
export interface WeChatPayRequest {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: number;
  sign: string;
}

/** The pay data of a recharge or postage payment: WeChat's request, or the signed Alipay order string. */
export type PayData = WeChatPayRequest | string;

export type SignInProvider = "wechat" | "weibo" | "apple" | "alipay";

/**
 * The tester's verdict in the sandbox cashier: pay or cancel, or with what providers send at times:
 * the notice twice, the notice only after the server's query was answered, a notice of the closed order.
 */
export const sandboxOutcomes = ["success", "cancel", "duplicate_notice", "notice_after_query", "closed_notice"] as const;
export type SandboxOutcome = (typeof sandboxOutcomes)[number];

/** Whether a verdict leaves the payment unpaid. */
export function cancelsPayment(outcome: SandboxOutcome): boolean {
  return outcome === "cancel" || outcome === "closed_notice";
}

/** What the sandbox cashier was handed: WeChat's whole app-pay request, or the Alipay order string. */
export type SandboxPayTarget = { payment_type: 1; request: WeChatPayRequest } | { payment_type: 2; order_string: string };
