// Clients that misuse a server, on loopback only, bounded in count and time: shared by the hardening tests and
// bench/hostile.ts, which prints what they cost the server.
import { Agent, request } from "node:http";
import { type Socket, connect } from "node:net";

/** One raw HTTP/1.1 POST with a JSON body. */
export function rawPost(path: string, body: string, headers: Record<string, string> = {}): string {
  const lines = Object.entries({ host: "127.0.0.1", "content-type": "application/json", ...headers, "content-length": String(Buffer.byteLength(body)) });
  return `POST ${path} HTTP/1.1\r\n${lines.map(([name, value]) => `${name}: ${value}\r\n`).join("")}\r\n${body}`;
}

/** A map/list page whose picture addresses repeat a long Host header, asked with brotli: a big answer, compressed. */
export const bigMapList = rawPost("/api/index/map/list", JSON.stringify({ page_num: 0, page_size: 50 }), {
  host: `h${"x".repeat(8000)}`,
  "accept-encoding": "br",
});

export interface Flood {
  sockets: Socket[];
  /** Requests written so far, over all connections. */
  written(): number;
  close(): void;
}

/**
 * `connections` clients that each write `perConnection` copies of `payload` as fast as the server reads them and
 * never read an answer. A client writes only while the server takes its bytes, so the flood itself holds little.
 */
export function unreadPipeliners(port: number, input: { connections: number; perConnection: number; payload: string }): Flood {
  let written = 0;
  const sockets = Array.from({ length: input.connections }, () => {
    const socket = connect(port, "127.0.0.1");
    socket.pause();
    socket.on("error", () => {});
    let sent = 0;
    const more = () => {
      while (sent < input.perConnection && !socket.destroyed) {
        sent++;
        written++;
        if (!socket.write(input.payload)) return void socket.once("drain", more);
      }
    };
    socket.once("connect", more);
    return socket;
  });
  return { sockets, written: () => written, close: () => sockets.forEach((socket) => socket.destroy()) };
}

/**
 * Milliseconds a plain read (the version setting) takes, or Infinity when it gets no answer within `timeoutMs`;
 * `from` is the loopback address it comes from (another visitor than the clients on 127.0.0.1).
 */
export function timedRead(port: number, timeoutMs = 5_000, from = "127.0.0.1"): Promise<number> {
  const started = performance.now();
  return new Promise((resolve) => {
    const asked = request({ port, host: "127.0.0.1", localAddress: from, method: "POST", path: "/api/index/setting/version", headers: { "content-type": "application/json" } }, (answer) => {
      answer.resume();
      answer.once("end", () => resolve(performance.now() - started));
    });
    asked.setTimeout(timeoutMs, () => {
      asked.destroy();
      resolve(Infinity);
    });
    asked.once("error", () => resolve(Infinity));
    asked.end("{}");
  });
}

/** Connections that send a request's headers and then its body one byte at a time, `everyMs` apart. */
export function slowBodies(port: number, input: { connections: number; everyMs: number }): Flood & { answers: string[] } {
  const answers: string[] = [];
  const sockets = Array.from({ length: input.connections }, () => {
    const socket = connect(port, "127.0.0.1");
    socket.on("error", () => {});
    let answer = "";
    socket.on("data", (chunk) => (answer += chunk.toString("latin1")));
    socket.once("close", () => answers.push(answer));
    socket.once("connect", () => {
      socket.write(rawPost("/api/index/setting/version", "{}").replace("content-length: 2", "content-length: 100000").slice(0, -2));
      const drip = setInterval(() => (socket.destroyed ? clearInterval(drip) : socket.write(" ")), input.everyMs);
      socket.once("close", () => clearInterval(drip));
    });
    return socket;
  });
  return { sockets, answers, written: () => sockets.length, close: () => sockets.forEach((socket) => socket.destroy()) };
}

/** A JSON body `depth` arrays deep: small to send, slow to parse whole. */
export function nestedJson(depth: number): string {
  return `${"[".repeat(depth)}${"]".repeat(depth)}`;
}

/**
 * `clients` clients that each post `body` to `path` again as soon as the answer came, until `stop()`; answers the
 * first answer's text and how many were answered.
 */
export function repeatedPosts(port: number, input: { clients: number; path: string; body: string }) {
  const agent = new Agent({ keepAlive: true, maxSockets: input.clients });
  let running = true;
  let answered = 0;
  let first = "";
  const post = (): Promise<void> =>
    new Promise<void>((resolve) => {
      const asked = request({ port, host: "127.0.0.1", method: "POST", path: input.path, agent, headers: { "content-type": "application/json" } }, (answer) => {
        let text = "";
        answer.setEncoding("utf8");
        answer.on("data", (chunk: string) => (text += chunk));
        answer.once("end", () => {
          answered++;
          first ||= text;
          resolve();
        });
      });
      asked.once("error", () => resolve());
      asked.end(input.body);
    }).then(() => (running ? post() : undefined));
  const clients = Array.from({ length: input.clients }, post);
  return {
    answered: () => answered,
    first: () => first,
    stop: async () => {
      running = false;
      await Promise.all(clients);
      agent.destroy();
    },
  };
}
