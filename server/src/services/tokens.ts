import { createHash, randomBytes } from "node:crypto";
import type { Db } from "../db/index.ts";

export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** A fresh opaque token; only its hash is kept. */
export async function issueToken(db: Db, visitorId: number, now: number): Promise<string> {
  const token = randomBytes(32).toString("base64url");
  await db.insertInto("tokens").values({ visitor_id: visitorId, token_hash: hashToken(token), created_at: now }).execute();
  return token;
}

export async function findTokenVisitor(db: Db, token: string): Promise<{ id: number; phone: string | null } | undefined> {
  return db
    .selectFrom("tokens")
    .innerJoin("visitors", "visitors.id", "tokens.visitor_id")
    .select(["visitors.id", "visitors.phone"])
    .where("tokens.token_hash", "=", hashToken(token))
    .executeTakeFirst();
}

export async function revokeToken(db: Db, token: string): Promise<void> {
  await db.deleteFrom("tokens").where("token_hash", "=", hashToken(token)).execute();
}
