import type { PayData } from "@mireva/contracts/providers";

/** A payment as the provider is asked to collect it; `outTradeNo` is the payment's `code_id`. */
export interface ProviderOrder {
  outTradeNo: string;
  amountFen: number;
  subject: string;
  /** When the provider must stop taking money for it (ms). */
  expiresAt: number;
}

/** What the provider says of a trade, from a verified notice or from its own query. */
export interface ProviderTrade {
  outTradeNo: string;
  /** "open" is still payable; "closed" covers closed, revoked and failed trades. */
  state: "paid" | "open" | "closed";
  amountFen: number;
  /** The provider's own trade number. */
  tradeNo: string;
}

/** A notice that is not the provider's, not for us, or broken: it credits nothing. */
export class NoticeRejected extends Error {}

/** The raw notice as it arrived: the signatures cover the body byte for byte. */
export interface RawNotice {
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** One payment provider's protocol, as the payment states need it. */
export interface PaymentProvider {
  /** Creates the order where the provider needs one first; answers its reference (WeChat's prepay id). */
  prepare(order: ProviderOrder): Promise<string | null>;
  /** The signed data the app hands to the provider's SDK. */
  payData(order: ProviderOrder, reference: string | null, now: number): PayData;
  /** The provider's own word on a trade; undefined when it has never heard of it. */
  query(outTradeNo: string): Promise<ProviderTrade | undefined>;
  /** Closes an unpaid trade so nothing more can be paid on it; "paid" when the money came first. */
  close(outTradeNo: string): Promise<"closed" | "paid">;
  /** Verifies a notice and answers the trade it reports; throws NoticeRejected otherwise. */
  readNotice(notice: RawNotice, now: number): ProviderTrade;
}

export function headerText(headers: RawNotice["headers"], name: string): string {
  const value = headers[name];
  return Array.isArray(value) ? (value[0] ?? "") : (value ?? "");
}
