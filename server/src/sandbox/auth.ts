import { randomBytes } from "node:crypto";
import type { SandboxCredentials } from "../contracts/providers.ts";
import type { SignInCredentials, SignInProvider, SignInVerifier } from "../services/sign_in.ts";

interface Pending {
  provider: SignInProvider;
  subject: string;
  issuedAt: number;
}

/** Unused credentials lapse like real ones; the oldest make room when too many wait. */
const VALID_MS = 10 * 60 * 1000;
const MAX_PENDING = 10_000;

function secret(prefix: string): string {
  return `${prefix}_${randomBytes(16).toString("hex")}`;
}

/**
 * Stands in for the four providers: the app's sandbox sheet asks for credentials here,
 * and a login may spend each of them once. Anything not issued here is refused.
 */
export class SandboxAuth implements SignInVerifier {
  private readonly pending = new Map<string, Pending>();

  constructor(private readonly clock: () => number = Date.now) {}

  issue(provider: SignInProvider, subject?: string): SandboxCredentials {
    const person = subject || secret(`${provider}_user`);
    const credential = secret(`sandbox_${provider}`);
    if (this.pending.size >= MAX_PENDING) this.pending.delete(this.pending.keys().next().value as string);
    this.pending.set(credential, { provider, subject: person, issuedAt: this.clock() });
    switch (provider) {
      case "wechat":
        return { provider, subject: person, wechat: credential };
      case "weibo":
        return { provider, subject: person, sina: person, sina_token: credential };
      case "apple":
        return { provider, subject: person, identityToken: credential, userID: person };
      case "alipay":
        return { provider, subject: person, auth_code: credential };
    }
  }

  async verify(credentials: SignInCredentials): Promise<string | undefined> {
    const [credential, claimedSubject] = this.credentialOf(credentials);
    const pending = this.pending.get(credential);
    if (!pending || pending.provider !== credentials.provider) return undefined;
    this.pending.delete(credential);
    if (this.clock() - pending.issuedAt > VALID_MS) return undefined;
    if (claimedSubject !== undefined && claimedSubject !== pending.subject) return undefined;
    return pending.subject;
  }

  alipayAuthString(): string {
    const target = randomBytes(8).toString("hex");
    return [
      "apiname=com.alipay.account.auth",
      "app_id=sandbox",
      "app_name=mc",
      "auth_type=AUTHACCOUNT",
      "biz_type=openservice",
      "method=alipay.open.auth.sdk.code.get",
      "pid=sandbox",
      "product_id=APP_FAST_LOGIN",
      "scope=kuaijie",
      "sign_type=RSA2",
      `target_id=${target}`,
      "sign=sandbox",
    ].join("&");
  }

  private credentialOf(credentials: SignInCredentials): [string, string | undefined] {
    switch (credentials.provider) {
      case "wechat":
        return [credentials.code, undefined];
      case "weibo":
        return [credentials.accessToken, credentials.uid];
      case "apple":
        return [credentials.identityToken, credentials.userId];
      case "alipay":
        return [credentials.authCode, undefined];
    }
  }
}
