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

/** What a sandbox provider hands out at `/api/sandbox/auth`: the fields a login sends on. */
export interface SandboxCredentials {
  provider: SignInProvider;
  /** The sandbox person; asking again with it signs in as the same one. */
  subject: string;
  wechat?: string;
  sina?: string;
  sina_token?: string;
  identityToken?: string;
  userID?: string;
  auth_code?: string;
}

export type SandboxOutcome = "success" | "cancel";

/** The payment the sandbox cashier was shown: WeChat's prepay id, or the Alipay order string. */
export type SandboxPayTarget = { payment_type: 1; prepayid: string } | { payment_type: 2; order_string: string };

/** The sandbox cashier's verdict on a payment, posted to `/api/sandbox/pay`. */
export type SandboxPayRequest = SandboxPayTarget & { outcome: SandboxOutcome };
