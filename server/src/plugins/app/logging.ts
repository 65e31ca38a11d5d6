import { randomUUID } from "node:crypto";
import type { IncomingMessage } from "node:http";
import type { FastifyBaseLogger } from "fastify";
import pino, { type Logger } from "pino";
import fp from "fastify-plugin";
import type { Mode } from "../../config.ts";

/**
 * A mainland mobile number standing alone in a text (not inside a longer word, such as a hex trade number): its
 * middle four digits are masked.
 */
const PHONE = /(?<![\w-])(1[3-9]\d)\d{4}(\d{4})(?![\w-])/g;

export function maskPhones(text: string): string {
  return text.replace(PHONE, "$1****$2");
}

/**
 * Fields never written in the clear, should any object carrying them reach the log: tokens and sign-in
 * credentials, SMS codes, payment signatures and keys, phone numbers. Messages name none of these (the one that
 * names a phone masks it, and every message is masked again on the way out).
 */
export const REDACTED = [
  "req.headers.authorization",
  "req.headers.cookie",
  "*.authorization",
  "*.token",
  "*.sina_token",
  "*.identityToken",
  "*.wechat",
  "*.sms_code",
  "*.phone",
  "*.sign",
  "*.paySign",
  "*.key",
  "*.secret",
  "*.password",
];

const LEVEL_NAMES: Record<number, string> = { 10: "TRACE", 20: "DEBUG", 30: "INFO", 40: "WARN", 50: "ERROR", 60: "FATAL" };

interface LogRecord {
  level: number;
  time: number;
  reqId?: string;
  msg?: string;
  err?: { stack?: string; message?: string };
}

/** pino's JSON lines as one readable line each: time, request id, level, message (an error's stack below). */
export function readableLine(json: string): string {
  const record = JSON.parse(json) as LogRecord;
  const id = record.reqId ? ` ${record.reqId}` : "";
  const stack = record.err ? `\n${record.err.stack ?? record.err.message}` : "";
  return `${new Date(record.time).toISOString()}${id} ${LEVEL_NAMES[record.level] ?? record.level} ${record.msg ?? ""}${stack}`;
}

/**
 * Lines to stdout, gathered into one write per turn of the event loop: a write to a pipe is
 * synchronous, and one per request would cost the server a system call each under load.
 */
function bufferedStdout(): (line: string) => void {
  let pending: string[] = [];
  const flush = () => {
    if (pending.length === 0) return;
    const text = pending.join("");
    pending = [];
    process.stdout.write(text);
  };
  process.once("exit", flush);
  return (line) => {
    if (pending.push(`${line}\n`) === 1) setImmediate(flush);
  };
}

function readableTo(write: (line: string) => void) {
  return { write: (json: string) => write(readableLine(json)) };
}

export interface LoggerOptions {
  mode: Mode;
  /** `MIREVA_LOG_LEVEL`; info by default. */
  level?: string;
  /** Receives each line instead of stdout (tests), as the mode writes it. */
  write?: (line: string) => void;
}

/**
 * Fastify's logger: JSON lines on stdout in production, for a log collector; readable lines in a sandbox, for
 * the person running it. Every line of a request carries its id.
 */
export function serverLogger(options: LoggerOptions): FastifyBaseLogger {
  const settings = {
    level: options.level || "info",
    redact: { paths: REDACTED, censor: "[redacted]" },
    hooks: {
      logMethod(this: Logger, args: Parameters<Logger["info"]>, method: (...args: unknown[]) => void) {
        method.apply(
          this,
          args.map((arg) => (typeof arg === "string" ? maskPhones(arg) : arg)),
        );
      },
    },
  };
  const asJson = options.mode === "production";
  if (!options.write) {
    return asJson ? pino(settings, pino.destination({ fd: 1, sync: false })) : pino(settings, readableTo(bufferedStdout()));
  }
  const write = options.write;
  return pino(settings, asJson ? { write: (json: string) => write(json.trimEnd()) } : readableTo(write));
}

/** A load balancer's request id when it sends a sound one, else a new one. */
export function requestId(request: IncomingMessage): string {
  const given = request.headers["x-request-id"];
  return typeof given === "string" && /^[\w.:-]{1,64}$/.test(given) ? given : randomUUID();
}

/** Requests listed one per line in each second; the rest of that second are counted in one line. */
export const LISTED_PER_SECOND = 20;

/**
 * One line per answered request (method, path without its query, status, time) up to
 * `LISTED_PER_SECOND` a second, then one line per second that counts the rest by status:
 * under load the log stays readable, and its writes never hold up the answers.
 */
export default fp(
  async (app) => {
    let second = 0;
    let listed = 0;
    const unlisted = new Map<number, number>();
    const summarise = () => {
      if (unlisted.size === 0) return;
      const total = [...unlisted.values()].reduce((sum, n) => sum + n, 0);
      const byStatus = [...unlisted].map(([status, n]) => `${status} x${n}`).join(", ");
      app.log.info(`${total} more requests in that second (${byStatus})`);
      unlisted.clear();
    };
    // A callback hook, not an async one: it runs for every answer, and a promise each time is garbage under load.
    app.addHook("onResponse", (request, reply, done) => {
      done();
      const now = Date.now();
      if (now - second >= 1000) {
        summarise();
        second = now;
        listed = 0;
      }
      if (listed < LISTED_PER_SECOND) {
        listed++;
        const path = request.url.split("?")[0];
        const ms = Number(reply.elapsedTime.toFixed(1));
        request.log.info({ method: request.method, path, status: reply.statusCode, ms }, `${request.method} ${path} ${reply.statusCode} ${ms.toFixed(1)}ms`);
        return;
      }
      if (unlisted.size === 0) setTimeout(summarise, 1000 - (now - second)).unref();
      unlisted.set(reply.statusCode, (unlisted.get(reply.statusCode) ?? 0) + 1);
    });
    app.addHook("onClose", async () => summarise());
  },
  { name: "request-log" },
);
