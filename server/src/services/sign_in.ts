import type { SignInProvider } from "@mireva/contracts/providers";

export type { SignInProvider };
export const signInProviders = ["wechat", "weibo", "apple", "alipay"] as const satisfies readonly SignInProvider[];

/** What the app sends for each kind of outside sign-in. */
export type SignInCredentials =
  | { provider: "wechat"; code: string }
  | { provider: "weibo"; uid: string; accessToken: string }
  | { provider: "apple"; identityToken: string; userId: string }
  | { provider: "alipay"; authCode: string };

export interface SignInVerifier {
  /** The provider's stable id of the person, or undefined when the credentials are not genuine. */
  verify(credentials: SignInCredentials): Promise<string | undefined>;
  /** The signed authorisation request handed to the Alipay SDK. */
  alipayAuthString(): string;
}
