import { randomBytes } from "node:crypto";
import type { Db } from "../db/index.ts";

/** What the sandbox providers hand out: one-time codes, and the tokens the codes become. */
export type CredentialKind = "wechat_code" | "wechat_token" | "weibo_token" | "alipay_code" | "alipay_token";

const VALID_MS: Record<CredentialKind, number> = {
  wechat_code: 5 * 60 * 1000,
  alipay_code: 5 * 60 * 1000,
  wechat_token: 2 * 60 * 60 * 1000,
  weibo_token: 2 * 60 * 60 * 1000,
  alipay_token: 2 * 60 * 60 * 1000,
};

/** A sandbox person: the name a tester gave, or a new one. */
export function sandboxPerson(kind: string, subject?: string): string {
  return subject || `${kind}_user_${randomBytes(8).toString("hex")}`;
}

/**
 * The sandbox providers' codes and tokens, in the database so that any instance can exchange them.
 * Anything not issued here, spent or lapsed is unknown, as with a real provider.
 */
export class SandboxCredentials {
  constructor(
    private readonly db: Db,
    private readonly clock: () => number,
  ) {}

  async issue(kind: CredentialKind, subject: string): Promise<string> {
    const credential = `${kind}_${randomBytes(16).toString("hex")}`;
    const now = this.clock();
    await this.db.deleteFrom("sandbox_credentials").where("issued_at", "<", now - VALID_MS[kind] - VALID_MS.wechat_token).execute();
    await this.db.insertInto("sandbox_credentials").values({ credential, provider: kind, subject, issued_at: now }).execute();
    return credential;
  }

  /** The person a code was issued to; the code is spent, so of two exchanges of one code only one succeeds. */
  async spend(kind: CredentialKind, credential: string): Promise<string | undefined> {
    const row = await this.db
      .deleteFrom("sandbox_credentials")
      .where("credential", "=", credential)
      .where("provider", "=", kind)
      .returning(["subject", "issued_at"])
      .executeTakeFirst();
    return row && this.clock() - row.issued_at <= VALID_MS[kind] ? row.subject : undefined;
  }

  /** The person a token stands for, while it is valid; the token stays usable. */
  async holder(kind: CredentialKind, credential: string): Promise<{ subject: string; expiresInS: number } | undefined> {
    const row = await this.db
      .selectFrom("sandbox_credentials")
      .select(["subject", "issued_at"])
      .where("credential", "=", credential)
      .where("provider", "=", kind)
      .executeTakeFirst();
    if (!row) return undefined;
    const left = VALID_MS[kind] - (this.clock() - row.issued_at);
    return left > 0 ? { subject: row.subject, expiresInS: Math.floor(left / 1000) } : undefined;
  }
}
