import type { WeChatPayRequest } from "@mireva/contracts/providers";
import type { AnswerStream } from "./answer_stream";

/** WeChat's app-pay request, taken field by field from the server's pay parameters (one type with the server). */
export type { WeChatPayRequest };

/** `errCode` 0 is success; an authorisation answer also carries the sign-in `code`. */
export type WeChatAnswer =
  | { kind: "pay"; errCode: number; errStr?: string }
  | { kind: "auth"; errCode: number; code?: string; state?: string; errStr?: string };

export const WECHAT_OK = 0;
export const WECHAT_USER_CANCEL = -2;
export const WECHAT_FAILED = -1;

export interface WeChatSdk {
  register(appId: string, universalLink: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Completes when the request is handed over; the outcome arrives on `answers`. */
  pay(request: WeChatPayRequest): Promise<void>;
  /** Completes when the request is handed over; the outcome arrives on `answers`. */
  sendAuth(scope: string, state: string): Promise<void>;
  readonly answers: AnswerStream<WeChatAnswer>;
}

/** Alipay's result map: `resultStatus` "9000" is success; sign-in puts a query text with `auth_code` in `result`. */
export interface AlipayResult {
  resultStatus: string;
  result: string;
  memo: string;
}

export const ALIPAY_OK = "9000";
export const ALIPAY_USER_CANCEL = "6001";
export const ALIPAY_FAILED = "4000";

export interface AlipaySdk {
  isInstalled(): Promise<boolean>;
  pay(orderString: string): Promise<AlipayResult>;
  auth(authString: string): Promise<AlipayResult>;
}

export interface WeiboOptions {
  appKey: string;
  scope: string;
  redirectUrl: string;
}

/** An absent `errCode` counts as 0, which is success. */
export interface WeiboAnswer {
  kind: "auth";
  errCode?: number;
  userId?: string;
  accessToken?: string;
}

export const WEIBO_USER_CANCEL = -1;
export const WEIBO_FAILED = -2;

export interface WeiboSdk {
  register(options: WeiboOptions & { universalLink: string }): Promise<void>;
  /** Completes when the request is handed over; the outcome arrives on `answers`. */
  authorize(options: WeiboOptions): Promise<void>;
  readonly answers: AnswerStream<WeiboAnswer>;
}

export type AppleScope = "email" | "fullName";

export interface AppleCredential {
  identityToken: string;
  user: string;
  givenName: string | null;
  familyName: string | null;
}

/** The visitor closed the Apple sign-in without signing in. */
export class AppleSignInCancelled extends Error {
  readonly code = "ERR_REQUEST_CANCELED";
  constructor() {
    super("Apple sign-in cancelled");
  }
}

export interface AppleSdk {
  /** Resolves with the credential, rejects with `AppleSignInCancelled` when the visitor backs out. */
  requestCredential(scopes: AppleScope[]): Promise<AppleCredential>;
}

export interface Sdks {
  wechat: WeChatSdk;
  alipay: AlipaySdk;
  weibo: WeiboSdk;
  apple: AppleSdk;
}
