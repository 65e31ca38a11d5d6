import { createHash, randomBytes } from "node:crypto";
import { type Db, prepared } from "../db/index.ts";
import { lockVisitor } from "../db/locks.ts";

/** A token unused this long has expired; every use moves its expiry. */
export const TOKEN_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
/** Live tokens an account keeps; a sign-in beyond them ends the oldest. */
export const MAX_TOKENS = 20;
/** A use is written down at most this often, so a busy visitor costs no write per request. */
const USE_RECORDED_EVERY_MS = 60 * 1000;
/** How long a checked token is believed without asking the database again. */
const CHECK_CACHED_MS = 1000;
const MAX_CACHED = 10_000;

export interface TokenVisitor {
  id: number;
  phone: string | null;
}

const liveTokenQuery = prepared((db, hash: string) =>
  db
    .selectFrom("tokens")
    .innerJoin("visitors", "visitors.id", "tokens.visitor_id")
    .select(["tokens.id as token_id", "tokens.last_used_at", "tokens.created_at", "visitors.id", "visitors.phone"])
    .where("tokens.token_hash", "=", hash)
    .where("visitors.deleted_at", "is", null),
);

export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

interface Checked {
  visitor: TokenVisitor;
  checkedAt: number;
}

/**
 * The accounts' tokens: opaque random values of which only the hash is kept. A checked token is
 * believed for a second, so its revocation or expiry takes effect within that (at once for a
 * revocation made by this process), while a busy client does not cost a query per request.
 */
export class Tokens {
  private readonly checked = new Map<string, Checked>();

  constructor(
    private readonly db: Db,
    private readonly clock: () => number,
  ) {}

  async issue(visitorId: number): Promise<string> {
    const token = randomBytes(32).toString("base64url");
    const now = this.clock();
    await this.db.transaction().execute(async (trx) => {
      // Logins of one account at once take turns, so each one's trim sees the others' tokens.
      await lockVisitor(trx, visitorId);
      await trx.insertInto("tokens").values({ visitor_id: visitorId, token_hash: hashToken(token), created_at: now, last_used_at: now }).execute();
      const kept = trx.selectFrom("tokens").select("id").where("visitor_id", "=", visitorId).orderBy("id", "desc").limit(MAX_TOKENS);
      await trx.deleteFrom("tokens").where("visitor_id", "=", visitorId).where("id", "not in", kept).execute();
    });
    this.forgetVisitor(visitorId);
    return token;
  }

  /** The token's account while the token is live; each use keeps it alive for another 30 days. */
  async visitorOf(token: string): Promise<TokenVisitor | undefined> {
    const hash = hashToken(token);
    const now = this.clock();
    const cached = this.checked.get(hash);
    if (cached && now - cached.checkedAt < CHECK_CACHED_MS) return cached.visitor;
    this.checked.delete(hash);

    const [row] = (await liveTokenQuery(this.db, hash)).rows;
    if (!row) return undefined;
    const lastUsed = row.last_used_at ?? row.created_at;
    if (now - lastUsed >= TOKEN_IDLE_MS) {
      await this.db.deleteFrom("tokens").where("id", "=", row.token_id).execute();
      return undefined;
    }
    if (now - lastUsed >= USE_RECORDED_EVERY_MS) {
      await this.db.updateTable("tokens").set({ last_used_at: now }).where("id", "=", row.token_id).execute();
    }
    const visitor = { id: row.id, phone: row.phone };
    if (this.checked.size >= MAX_CACHED) this.checked.delete(this.checked.keys().next().value as string);
    this.checked.set(hash, { visitor, checkedAt: now });
    return visitor;
  }

  /** Ends every token of the account but `keep` (the one the current request came with, if given). */
  async revokeAllBut(visitorId: number, keep?: string): Promise<void> {
    let query = this.db.deleteFrom("tokens").where("visitor_id", "=", visitorId);
    if (keep !== undefined) query = query.where("token_hash", "!=", hashToken(keep));
    await query.execute();
    this.forgetVisitor(visitorId);
  }

  private forgetVisitor(visitorId: number): void {
    for (const [hash, entry] of this.checked) if (entry.visitor.id === visitorId) this.checked.delete(hash);
  }
}
