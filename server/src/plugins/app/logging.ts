import type { FastifyBaseLogger } from "fastify";
import fp from "fastify-plugin";

function describe(value: unknown): string {
  if (value instanceof Error) {
    const cause = value.cause === undefined ? "" : `\n  caused by: ${describe(value.cause)}`;
    return `${value.stack ?? value.message}${cause}`;
  }
  if (typeof value === "string") return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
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

/**
 * Plain one-line log entries. Callers log messages and errors only, never request bodies
 * or headers, so tokens, SMS codes and sign-in credentials cannot reach the log.
 */
export function lineLogger(write: (line: string) => void = bufferedStdout()): FastifyBaseLogger {
  const entry =
    (level: string) =>
    (first: unknown, ...rest: unknown[]): void => {
      const parts = [first, ...rest].map(describe).filter((part) => part !== "{}");
      write(`${new Date().toISOString()} ${level} ${parts.join(" ")}`);
    };
  const quiet = (): void => {};
  const logger = {
    level: "info",
    fatal: entry("FATAL"),
    error: entry("ERROR"),
    warn: entry("WARN"),
    info: entry("INFO"),
    debug: quiet,
    trace: quiet,
    silent: quiet,
    child: () => logger,
  };
  return logger as unknown as FastifyBaseLogger;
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
        request.log.info(`${request.method} ${request.url.split("?")[0]} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
        return;
      }
      if (unlisted.size === 0) setTimeout(summarise, 1000 - (now - second)).unref();
      unlisted.set(reply.statusCode, (unlisted.get(reply.statusCode) ?? 0) + 1);
    });
    app.addHook("onClose", async () => summarise());
  },
  { name: "request-log" },
);
