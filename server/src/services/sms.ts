import { createHash, randomInt, timingSafeEqual } from "node:crypto";
import type { Db } from "../db/index.ts";
import { lockName } from "../db/locks.ts";
import { Refusal, refuse } from "../envelope.ts";
import { smsSent } from "../lib/metrics.ts";

export const SMS_RULES = {
  validMs: 10 * 60 * 1000,
  maxFailedAttempts: 5,
  resendAfterMs: 60 * 1000,
  perPhonePerDay: 10,
  perAddressPerDay: 30,
};

const DAY_MS = 24 * 60 * 60 * 1000;

export interface SmsSender {
  send(phone: string, code: string): Promise<void>;
}

/**
 * Keeps each phone's last code in the database instead of texting it, so the outbox of any
 * instance shows a code that another one sent. The log says a code went out, never the code:
 * log lines travel further than the outbox.
 */
export class SandboxSms implements SmsSender {
  constructor(
    private readonly db: Db,
    private readonly clock: () => number,
    private readonly log: (line: string) => void,
  ) {}

  async send(phone: string, code: string): Promise<void> {
    const sent = { phone, code, sent_at: this.clock() };
    await this.db
      .insertInto("sandbox_sms")
      .values(sent)
      .onConflict((oc) => oc.column("phone").doUpdateSet({ code, sent_at: sent.sent_at }))
      .execute();
    this.log(`sandbox SMS to ${phone}: code kept in the sandbox outbox`);
  }

  async latest(phone: string): Promise<string | undefined> {
    const row = await this.db.selectFrom("sandbox_sms").select("code").where("phone", "=", phone).executeTakeFirst();
    return row?.code;
  }
}

/** Hands the code to the operator's SMS gateway: POST {phone, code} with the gateway key. */
export class GatewaySms implements SmsSender {
  constructor(
    private readonly url: string,
    private readonly key: string,
  ) {}

  async send(phone: string, code: string): Promise<void> {
    const response = await fetch(this.url, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${this.key}` },
      body: JSON.stringify({ phone, code }),
      signal: AbortSignal.timeout(10_000),
    });
    if (!response.ok) throw new Error(`SMS gateway answered ${response.status}`);
  }
}

function codeHash(phone: string, code: string): string {
  return createHash("sha256").update(`${phone}:${code}`).digest("hex");
}

async function countSince(db: Db, column: "phone" | "client_address", value: string, since: number): Promise<number> {
  const row = await db
    .selectFrom("sms_codes")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where(column, "=", value)
    .where("created_at", ">", since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function sendSmsCode(
  db: Db,
  sender: SmsSender,
  request: { phone: string; clientAddress: string; now: number; addressCap?: boolean },
): Promise<void> {
  const { phone, clientAddress, now, addressCap = true } = request;
  await db.deleteFrom("sms_codes").where("created_at", "<=", now - DAY_MS).execute();

  // Checks and insert in one transaction, so two requests at once cannot both pass the limits.
  const code = randomInt(0, 1_000_000).toString().padStart(6, "0");
  const inserted = await db.transaction().execute(async (trx) => {
    await lockName(trx, `sms phone ${phone}`);
    if (addressCap) await lockName(trx, `sms address ${clientAddress}`);
    const last = await trx
      .selectFrom("sms_codes")
      .select("created_at")
      .where("phone", "=", phone)
      .orderBy("created_at", "desc")
      .orderBy("id", "desc")
      .executeTakeFirst();
    if (last && now - last.created_at < SMS_RULES.resendAfterMs) {
      const seconds = Math.ceil((SMS_RULES.resendAfterMs - (now - last.created_at)) / 1000);
      refuse(`验证码发送过于频繁，请${seconds}秒后再试`);
    }
    if ((await countSince(trx, "phone", phone, now - DAY_MS)) >= SMS_RULES.perPhonePerDay) {
      refuse("该手机号今日获取验证码次数已达上限，请明天再试");
    }
    if (addressCap && (await countSince(trx, "client_address", clientAddress, now - DAY_MS)) >= SMS_RULES.perAddressPerDay) {
      refuse("今日获取验证码次数已达上限，请明天再试");
    }

    return trx
      .insertInto("sms_codes")
      .values({
        phone,
        code_hash: codeHash(phone, code),
        client_address: clientAddress,
        created_at: now,
        expires_at: now + SMS_RULES.validMs,
        failed_attempts: 0,
        used_at: null,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
  });
  try {
    await sender.send(phone, code);
    smsSent.inc();
  } catch (error) {
    await db.deleteFrom("sms_codes").where("id", "=", inserted.id).execute();
    throw new Refusal("短信发送失败，请稍后再试", { cause: error });
  }
}

/**
 * Checks and consumes the latest code sent to `phone`. Wrong tries are counted and kept
 * even though the call refuses, so this must not run inside a transaction that rolls back.
 */
export async function consumeSmsCode(db: Db, request: { phone: string; code: string; now: number }): Promise<void> {
  const { phone, code, now } = request;
  const latest = await db
    .selectFrom("sms_codes")
    .selectAll()
    .where("phone", "=", phone)
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .executeTakeFirst();
  if (!latest || latest.used_at !== null || latest.expires_at <= now) refuse("验证码已失效，请重新获取");
  if (latest.failed_attempts >= SMS_RULES.maxFailedAttempts) refuse("验证码错误次数过多，请重新获取");

  const expected = Buffer.from(latest.code_hash, "hex");
  const given = Buffer.from(codeHash(phone, code), "hex");
  if (!timingSafeEqual(expected, given)) {
    await db
      .updateTable("sms_codes")
      .set((eb) => ({ failed_attempts: eb("failed_attempts", "+", 1) }))
      .where("id", "=", latest.id)
      .execute();
    refuse("验证码错误");
  }
  const used = await db
    .updateTable("sms_codes")
    .set({ used_at: now })
    .where("id", "=", latest.id)
    .where("used_at", "is", null)
    .executeTakeFirst();
  // Two requests racing with the same code: only the first one wins.
  if (Number(used.numUpdatedRows) !== 1) refuse("验证码已失效，请重新获取");
}
