/*
 * Keeps operator accounts, their passwords and their login sessions. A new or reset account gets a
 * random one-time password, stored as a salted scrypt hash, and carries must_change_password until
 * changeOwnPassword clears it. Changes to an account run inside audited, which is handed one
 * function that reads the account's state and one that does the work. logIn consults the failure
 * counters, verifies the password and stores a session under the hash of its token; sessionOf and
 * endSession hash the token they receive to find that row again. Times are milliseconds passed in
 * by the caller as now.
 */
import { randomBytes, randomInt, scrypt, timingSafeEqual } from "node:crypto";
import { promisify } from "node:util";
import type { Db } from "../db/index.ts";
import type { OperatorRole } from "../db/schema.ts";
import { refuse } from "../envelope.ts";
import { type Actor, audited } from "./audit.ts";
import { hashToken } from "./tokens.ts";

export const ROLES: readonly OperatorRole[] = ["admin", "staff"];
export const PASSWORD_MIN_LENGTH = 10;
/** A session unused this long has ended. */
export const SESSION_IDLE_MS = 12 * 60 * 60 * 1000;
/**
 * The tenth failure itself sets the lock, so that attempt is already answered with the lock
 * message.
 */
export const MAX_FAILED_LOGINS = 10;
/**
 * Serves twice: as the length of a lock, and as the window, measured from the first failure, in
 * which failures add up.
 */
export const LOCK_MS = 15 * 60 * 1000;
/**
 * last_used_at is rewritten at most about once a minute per session, which spares a write on each
 * request. The stored time can therefore lag real use by up to a minute, and the idle end can come
 * that much earlier.
 */
const SESSION_USE_RECORDED_EVERY_MS = 60 * 1000;

/**
 * One leading letter or digit plus 2 to 31 further characters gives the 3 to 32 in the refusal
 * text. Capitals need no place here because addOperator lowercases first.
 */
const LOGIN = /^[a-z0-9][a-z0-9_.-]{2,31}$/;
/** The operator tool's own name in the audit log. */
const RESERVED_LOGINS = new Set(["cli"]);

/**
 * The cast gives the promisified function a signature that accepts the options argument.
 */
const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number, options: object) => Promise<Buffer>;
/**
 * Cost of new hashes only: each stored hash names its own N, r and p, so changing these leaves
 * older ones verifiable. scrypt needs about 128 * N * r bytes, here 16 MiB; Node refuses work
 * above its default maxmem of 32 MiB, so a much higher cost also needs maxmem in the options.
 */
const SCRYPT = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

export async function hashPassword(password: string): Promise<string> {
  // A fresh salt makes two accounts with the same password get different hashes.
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, KEY_LENGTH, SCRYPT);
  // Six fields joined by "$", a character base64 never produces, so verifyPassword can split them
  // apart again.
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString("base64")}$${key.toString("base64")}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split("$");
  // A stored text of another shape counts as a mismatch instead of raising an error.
  if (scheme !== "scrypt" || !salt || !key) return false;
  const expected = Buffer.from(key, "base64");
  // Derives with the parameters and key length read from the stored hash, not today's constants.
  // Equal lengths also matter to timingSafeEqual, which throws when its two buffers differ in
  // size.
  const actual = await scryptAsync(password, Buffer.from(salt, "base64"), expected.length, { N: Number(n), r: Number(r), p: Number(p) });
  return timingSafeEqual(actual, expected);
}

// No 0/O or 1/l/I, so a password read out or copied by hand is not mistyped.
const PASSWORD_ALPHABET = "abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789";

/** A one-time password of 14 characters, shown once and changed at the first login. */
export function oneTimePassword(): string {
  // randomInt draws from the cryptographic generator and excludes its upper bound, so the 56
  // characters are picked by index 0 to 55 with equal chance.
  return Array.from({ length: 14 }, () => PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)]).join("");
}

/**
 * Both bounds are inclusive: 10 and 128 characters pass. Length is counted in UTF-16 units, so a
 * character outside the basic plane, such as an emoji, counts as two or more.
 */
function checkPassword(password: string): void {
  if (password.length < PASSWORD_MIN_LENGTH) refuse(`密码至少 ${PASSWORD_MIN_LENGTH} 位`);
  if (password.length > 128) refuse("密码不能超过 128 位");
}

/**
 * The account as handed to callers, without the password hash. The table keeps
 * must_change_password as 0 or 1; it becomes a boolean here.
 */
export interface OperatorAccount {
  id: number;
  login: string;
  role: OperatorRole;
  must_change_password: boolean;
}

async function operatorRow(db: Db, login: string) {
  const row = await db.selectFrom("operators").selectAll().where("login", "=", login).executeTakeFirst();
  if (!row) refuse(`操作员 ${login} 不存在`);
  return row;
}

/** What the audit log keeps of an account: never its password. */
async function accountState(db: Db, login: string) {
  const row = await db
    .selectFrom("operators")
    .select(["role", "disabled_at", "must_change_password"])
    .where("login", "=", login)
    .executeTakeFirst();
  // Null stands for no such account, which is the state before operator.add has inserted its row.
  return row ? { role: row.role, disabled: row.disabled_at !== null, must_change_password: row.must_change_password === 1 } : null;
}

export async function listOperators(db: Db) {
  const rows = await db.selectFrom("operators").select(["login", "role", "disabled_at", "must_change_password", "created_at"]).orderBy("id").execute();
  return rows.map((row) => ({
    login: row.login,
    role: row.role,
    disabled: row.disabled_at !== null,
    must_change_password: row.must_change_password === 1,
    created_at: Number(row.created_at),
  }));
}

/** A new account; answers its one-time password. */
export async function addOperator(db: Db, actor: Actor, input: { login: string; role: string }, now: number): Promise<string> {
  // " Anna " is stored as "anna"; logIn normalises its input the same way, so either spelling
  // finds the account.
  const login = input.login.trim().toLowerCase();
  if (!LOGIN.test(login)) refuse("登录名应为 3 到 32 位小写字母、数字、点、下划线或连字符，以字母或数字开头");
  if (RESERVED_LOGINS.has(login)) refuse(`登录名 ${login} 已被系统保留`);
  if (!ROLES.includes(input.role as OperatorRole)) refuse("角色应为 admin 或 staff");
  const password = oneTimePassword();
  // Hashing is slow on purpose, so it is finished before audited starts and the audited work is
  // left with database calls.
  const passwordHash = await hashPassword(password);
  await audited(db, actor, { operation: "operator.add", target: login }, () => accountState(db, login), async () => {
    const taken = await db.selectFrom("operators").select("id").where("login", "=", login).executeTakeFirst();
    if (taken) refuse(`操作员 ${login} 已存在`);
    await db
      .insertInto("operators")
      .values({ login, role: input.role as OperatorRole, password_hash: passwordHash, must_change_password: 1, disabled_at: null, created_at: now })
      .execute();
  }, now);
  // The plain password leaves only once the audited step has succeeded. The table holds just its
  // hash, so it cannot be shown again later; a lost one needs a reset.
  return password;
}

/** A new one-time password; the account's sessions end. */
export async function resetOperatorPassword(db: Db, actor: Actor, login: string, now: number): Promise<string> {
  const password = oneTimePassword();
  const passwordHash = await hashPassword(password);
  await audited(db, actor, { operation: "operator.reset", target: login }, () => accountState(db, login), async () => {
    const row = await operatorRow(db, login);
    await db.updateTable("operators").set({ password_hash: passwordHash, must_change_password: 1 }).where("id", "=", row.id).execute();
    // Anyone still signed in under the old password has to log in again with the new one.
    await db.deleteFrom("operator_sessions").where("operator_id", "=", row.id).execute();
  }, now);
  return password;
}

/** Disabling ends the account's sessions at once; nobody disables themselves. */
export async function setOperatorDisabled(db: Db, actor: Actor, login: string, disabled: boolean, now: number): Promise<void> {
  if (disabled && login === actor.login) refuse("不能停用自己的账号");
  await audited(db, actor, { operation: disabled ? "operator.disable" : "operator.enable", target: login }, () => accountState(db, login), async () => {
    const row = await operatorRow(db, login);
    // disabled_at doubles as the flag: null means enabled, a time means disabled since then.
    // Disabling an already disabled account moves the time.
    await db.updateTable("operators").set({ disabled_at: disabled ? now : null }).where("id", "=", row.id).execute();
    // sessionOf also turns away disabled accounts. Deleting the rows means that enabling the
    // account later does not revive its old sessions.
    if (disabled) await db.deleteFrom("operator_sessions").where("operator_id", "=", row.id).execute();
  }, now);
}

export async function changeOwnPassword(db: Db, operator: OperatorAccount, input: { current: string; next: string }, now: number): Promise<void> {
  checkPassword(input.next);
  // The row is read afresh because OperatorAccount carries no password hash.
  const row = await operatorRow(db, operator.login);
  if (!(await verifyPassword(input.current, row.password_hash))) refuse("当前密码不正确");
  // Comparing the plain texts is enough, since the current one has just been verified against the
  // stored hash.
  if (input.next === input.current) refuse("新密码不能与当前密码相同");
  const passwordHash = await hashPassword(input.next);
  await audited(db, operator, { operation: "operator.password", target: operator.login }, () => accountState(db, operator.login), async () => {
    await db.updateTable("operators").set({ password_hash: passwordHash, must_change_password: 0 }).where("id", "=", row.id).execute();
  }, now);
}

// Failed logins are counted per account and per address: guessing one account's password from
// many addresses, or many accounts' from one address, is locked out alike.

function failureKeys(login: string, address: string): string[] {
  // The prefixes keep both kinds of counter apart in one table. The order matters: logIn clears
  // the first key, the account's, after a successful login.
  return [`login:${login}`, `address:${address}`];
}

async function lockedUntil(db: Db, keys: string[], now: number): Promise<number | undefined> {
  const rows = await db.selectFrom("operator_login_failures").select("locked_until").where("key", "in", keys).execute();
  // The later lock wins: with locks ending at 5000 and 9000 and now at 6000, the answer is 9000.
  // The leading 0 covers the case of no rows, where Math.max alone would give -Infinity.
  const until = Math.max(0, ...rows.map((row) => Number(row.locked_until ?? 0)));
  return until > now ? until : undefined;
}

async function countFailure(db: Db, key: string, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const row = await trx.selectFrom("operator_login_failures").selectAll().where("key", "=", key).executeTakeFirst();
    // A count older than the lock's length starts again, so rare typos over weeks never lock anyone.
    const fresh = !row || Number(row.first_at) + LOCK_MS <= now || (row.locked_until !== null && Number(row.locked_until) <= now);
    // Nine recent failures become ten here and set the lock; the first failure after that lock has
    // run out starts again at 1.
    const failures = fresh ? 1 : row.failures + 1;
    // first_at stays at the first failure of a run, so the window does not slide forward with each
    // new one.
    const values = { failures, first_at: fresh ? now : Number(row.first_at), locked_until: failures >= MAX_FAILED_LOGINS ? now + LOCK_MS : null };
    if (row) await trx.updateTable("operator_login_failures").set(values).where("key", "=", key).execute();
    else await trx.insertInto("operator_login_failures").values({ key, ...values }).execute();
  });
}

function lockMessage(until: number, now: number): string {
  // Rounds up, so 61 seconds left reads as 2 minutes and the text never promises less than the
  // real wait.
  return `登录失败次数过多，请 ${Math.ceil((until - now) / 60_000)} 分钟后再试`;
}

export interface NewSession {
  token: string;
  csrf: string;
  operator: OperatorAccount;
}

export async function logIn(db: Db, input: { login: string; password: string; address: string }, now: number): Promise<NewSession> {
  const login = input.login.trim().toLowerCase();
  const keys = failureKeys(login, input.address);
  // Checked before any hashing, so an attempt during a lock costs no scrypt work and is not
  // counted. Even the right password is refused until the lock ends.
  const locked = await lockedUntil(db, keys, now);
  if (locked) refuse(lockMessage(locked, now));
  const row = await db.selectFrom("operators").selectAll().where("login", "=", login).executeTakeFirst();
  // An unknown login costs the same hashing as a wrong password, so timing does not tell them apart.
  const matches = await verifyPassword(input.password, row?.password_hash ?? DUMMY_HASH);
  if (!row || !matches) {
    // Counts unknown logins as well, so trying out names from one address still runs into the
    // address limit.
    for (const key of keys) await countFailure(db, key, now);
    // Read again because the failure just counted may be the one that set the lock.
    const lockedNow = await lockedUntil(db, keys, now);
    refuse(lockedNow ? lockMessage(lockedNow, now) : "登录名或密码错误");
  }
  // Comes after the password check, so only someone who knows the password learns that the account
  // is disabled.
  if (row.disabled_at !== null) refuse("该账号已停用，请联系管理员");
  // Only the account's counter is cleared. The address keeps its count, so logging in to one
  // account does not wipe out failures against others from the same address.
  await db.deleteFrom("operator_login_failures").where("key", "=", keys[0]).execute();
  const token = randomBytes(32).toString("base64url");
  const csrf = randomBytes(24).toString("base64url");
  await db
    .insertInto("operator_sessions")
    .values({ operator_id: row.id, token_hash: hashToken(token), csrf_token: csrf, created_at: now, last_used_at: now })
    .execute();
  // Removes the idle sessions of every operator, not just this one. The row inserted above carries
  // now as its last use and stays.
  await db.deleteFrom("operator_sessions").where("last_used_at", "<", now - SESSION_IDLE_MS).execute();
  return { token, csrf, operator: { id: row.id, login: row.login, role: row.role, must_change_password: row.must_change_password === 1 } };
}

/**
 * Built from the current cost and key length, so verifying against it takes the same work as a
 * newly made hash. It is set when the module loads, and logIn reads it only when called.
 */
const DUMMY_HASH = `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${Buffer.alloc(16).toString("base64")}$${Buffer.alloc(KEY_LENGTH).toString("base64")}`;

export interface Session {
  csrf: string;
  operator: OperatorAccount;
}

/** The live session a cookie names; each use moves its idle expiry. */
export async function sessionOf(db: Db, token: string, now: number): Promise<Session | undefined> {
  // Role, disabled state and must_change_password come from the account on each call, so a change
  // to them reaches sessions already open.
  const row = await db
    .selectFrom("operator_sessions")
    .innerJoin("operators", "operators.id", "operator_sessions.operator_id")
    .select([
      "operator_sessions.id as session_id",
      "operator_sessions.csrf_token",
      "operator_sessions.last_used_at",
      "operators.id",
      "operators.login",
      "operators.role",
      "operators.must_change_password",
      "operators.disabled_at",
    ])
    .where("operator_sessions.token_hash", "=", hashToken(token))
    .executeTakeFirst();
  // A session last used exactly 12 hours ago has already ended. Its row stays in the table until a
  // later login sweeps it out.
  if (!row || row.disabled_at !== null || Number(row.last_used_at) + SESSION_IDLE_MS <= now) return undefined;
  // A use 30 seconds after the recorded one writes nothing; one after 60 seconds or more does.
  if (now - Number(row.last_used_at) >= SESSION_USE_RECORDED_EVERY_MS) {
    await db.updateTable("operator_sessions").set({ last_used_at: now }).where("id", "=", row.session_id).execute();
  }
  return {
    csrf: row.csrf_token,
    operator: { id: row.id, login: row.login, role: row.role, must_change_password: row.must_change_password === 1 },
  };
}

/**
 * A token without a session deletes nothing and raises no error, so logging out twice is harmless.
 */
export async function endSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom("operator_sessions").where("token_hash", "=", hashToken(token)).execute();
}
