/*
 * Issues single-use sign-in credentials and later trades each for the person it was made for. Both
 * steps meet in the sandbox_credentials table: issue writes a row and shapes the reply for the
 * provider, and verify deletes the row and returns its subject, or undefined on refusal. Nothing
 * is kept in memory between the two.
 */
import { randomBytes } from "node:crypto";
import type { SandboxCredentials } from "@mireva/contracts/providers";
import type { Db } from "../db/index.ts";
import type { SignInCredentials, SignInProvider, SignInVerifier } from "../services/sign_in.ts";

/** Unused credentials lapse like real ones. */
const VALID_MS = 10 * 60 * 1000;

function secret(prefix: string): string {
  return `${prefix}_${randomBytes(16).toString("hex")}`;
}

/**
 * Stands in for the four providers: the app's sandbox sheet asks for credentials here,
 * and a login may spend each of them once, on any instance. Anything not issued here is refused.
 */
export class SandboxAuth implements SignInVerifier {
  /**
   * The clock must count in milliseconds, because its readings are stored as issued_at and
   * compared with VALID_MS.
   */
  constructor(
    private readonly db: Db,
    private readonly clock: () => number = Date.now,
  ) {}

  async issue(provider: SignInProvider, subject?: string): Promise<SandboxCredentials> {
    // An empty subject counts as none and gets a random name.
    const person = subject || secret(`${provider}_user`);
    const credential = secret(`sandbox_${provider}`);
    const now = this.clock();
    // Lapsed rows are cleared at each issue, so no timer is needed for it. A row exactly ten
    // minutes old stays, which agrees with the limit in verify.
    await this.db.deleteFrom("sandbox_credentials").where("issued_at", "<", now - VALID_MS).execute();
    await this.db.insertInto("sandbox_credentials").values({ credential, provider, subject: person, issued_at: now }).execute();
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
    // Deleting is the claim: of two logins with one credential only one gets the row back.
    const pending = await this.db
      .deleteFrom("sandbox_credentials")
      .where("credential", "=", credential)
      .where("provider", "=", credentials.provider)
      .returning(["subject", "issued_at"])
      .executeTakeFirst();
    if (!pending) return undefined;
    // The row is already gone by now, so a late credential or one with the wrong user id is spent
    // as well. An age of 600000 ms still passes; 600001 does not.
    if (this.clock() - pending.issued_at > VALID_MS) return undefined;
    if (claimedSubject !== undefined && claimedSubject !== pending.subject) return undefined;
    return pending.subject;
  }

  /**
   * Only target_id differs between calls: 8 random bytes written as 16 hex digits.
   */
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

  /**
   * Pairs the secret to look up with the user id the client claims. WeChat and Alipay logins carry
   * no such id, so undefined makes verify skip the comparison.
   */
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
