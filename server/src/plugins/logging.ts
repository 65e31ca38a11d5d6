import type { FastifyBaseLogger, FastifyInstance } from "fastify";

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

/** One line per answered request: method, path without its query, status, time. */
export function logRequests(app: FastifyInstance): void {
  app.addHook("onResponse", async (request, reply) => {
    const path = request.url.split("?")[0];
    request.log.info(`${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  });
}
