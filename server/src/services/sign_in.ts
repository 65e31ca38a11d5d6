import type { SignInProvider } from "@mireva/contracts/providers";

export type { SignInProvider };
export const signInProviders = ["wechat", "weibo", "apple", "alipay"] as const satisfies readonly SignInProvider[];

/** What the app sends for each kind of outside sign-in. */
export type SignInCredentials =
  | { provider: "wechat"; code: string }
  | { provider: "weibo"; uid: string; accessToken: string }
  | { provider: "apple"; identityToken: string; userId: string }
  | { provider: "alipay"; authCode: string };

/** The person a provider vouches for: its stable id, and the name it shows (a new account's name). */
export interface SignInIdentity {
  subject: string;
  name?: string;
}

export interface SignInVerifier {
  /** The person, or undefined when the credentials are not genuine; throws when the provider is out of reach. */
  verify(credentials: SignInCredentials): Promise<SignInIdentity | undefined>;
  /** The signed authorisation request handed to the Alipay SDK. */
  alipayAuthString(): string;
}
