/*
 * Runs HTTP servers on loopback whose sockets pass through gatherWrites, and checks what a raw TCP
 * client gets back. The server helper counts the writes leaving its sockets, while exchange plays
 * the client and stops at a close or once the text is complete. The tests hold gathering to three
 * rules: pipelined answers leave in order and in one write, a closing connection loses no bytes,
 * and a client that stops reading still makes response.write return false.
 */
import assert from "node:assert/strict";
import { once } from "node:events";
import { type IncomingMessage, type ServerResponse, createServer } from "node:http";
import { type AddressInfo, type Socket, connect } from "node:net";
import { describe, test, type TestContext } from "node:test";
import { gatherWrites } from "../src/plugins/gather_writes.ts";

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/** An HTTP server whose sockets gather their writes, counting the writes that reach the socket's handle. */
async function server(t: TestContext, handler: Handler) {
  const http = createServer(handler);
  const counted = { writes: 0 };
  http.on("connection", (socket: Socket) => {
    // This has to come before the counter, which wraps whatever _writeGeneric the socket has by
    // then. Node passes single and corked writes alike through that method, so a gathered batch
    // counts once.
    gatherWrites(socket);
    const handle = socket as unknown as { _writeGeneric: (...args: unknown[]) => unknown };
    const writeGeneric = handle._writeGeneric;
    handle._writeGeneric = function (this: Socket, ...args: unknown[]) {
      counted.writes++;
      return writeGeneric.apply(this, args);
    };
  });
  http.listen(0, "127.0.0.1");
  await once(http, "listening");
  t.after(() => http.close());
  return { port: (http.address() as AddressInfo).port, counted };
}

/** Sends `requests` in one write and reads until the server closes or `enough` says the text is complete. */
async function exchange(port: number, requests: string, enough: (text: string) => boolean = () => false): Promise<string> {
  const socket = connect(port, "127.0.0.1");
  socket.write(requests);
  let text = "";
  // With the default for enough, only the server's close ends this loop, so such a caller has to
  // request Connection: close.
  for await (const chunk of socket) {
    text += String(chunk);
    if (enough(text)) break;
  }
  socket.destroy();
  return text;
}

const get = (path: string, close = false) => `GET ${path} HTTP/1.1\r\nHost: x\r\n${close ? "Connection: close\r\n" : ""}\r\n`;
/**
 * The digits stop at the next status line, so a body /1 followed directly by HTTP/1.1 gives /1.
 */
const bodiesOf = (text: string) => [...text.matchAll(/\r\n\r\n(\/\d+)/g)].map((match) => match[1]);
const paths = Array.from({ length: 10 }, (_, i) => `/${i + 1}`);

describe("gathered writes", () => {
  for (const [how, handler] of [
    ["at once", (request, response) => response.end(request.url)],
    ["after a promise, as an async route answers", (request, response) => void Promise.resolve().then(() => response.end(request.url))],
  ] as [string, Handler][]) {
    test(`ten pipelined answers made ${how} go out in order, in one write`, async (t) => {
      const { port, counted } = await server(t, handler);
      const text = await exchange(port, paths.map((path) => get(path)).join(""), (sofar) => bodiesOf(sofar).length === paths.length);
      assert.deepEqual(bodiesOf(text), paths);
      assert.equal(counted.writes, 1);
    });
  }

  test("a connection that closes after its answer sends all of it first", async (t) => {
    const body = "x".repeat(200_000);
    const { port } = await server(t, (_request, response) => response.end(body));
    const text = await exchange(port, get("/1", true));
    assert.ok(text.endsWith(`\r\n\r\n${body}`), `got ${text.length} characters`);
  });

  test("a client that does not read holds the server back", async (t) => {
    let heldBack = false;
    // 8 KB a turn of the event loop (below the socket's buffer limit), so that each write finds the last one gone.
    const { port } = await server(t, (_request, response) => {
      const chunk = Buffer.alloc(8 * 1024);
      const writeNext = (left: number) => {
        // After the first false nothing more is written, so heldBack stays true for the polling
        // loop below. If that never happens, left runs from 8192 down to 0, about 64 MB in all.
        heldBack = !response.write(chunk);
        if (heldBack || left === 0) response.end();
        else setImmediate(writeNext, left - 1);
      };
      writeNext(8 * 1024);
    });
    const socket = connect(port, "127.0.0.1");
    // With the client reading nothing, the buffers between the two ends fill up, and only then
    // does data stay queued in the server's socket.
    socket.pause();
    socket.write(get("/1"));
    t.after(() => socket.destroy());
    for (let tries = 0; tries < 500 && !heldBack; tries++) await new Promise((resolve) => setTimeout(resolve, 10));
    assert.ok(heldBack, "a write said to wait before 64 MB were taken");
  });
});
