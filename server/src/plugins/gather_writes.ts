import type { Socket } from "node:net";

type Chunk = { chunk: Buffer | string; encoding: BufferEncoding };
type Done = (error?: Error | null) => void;

/** The stream hooks of a socket that this module replaces (Node's own names). */
interface SocketWrites {
  _write(chunk: Buffer | string, encoding: BufferEncoding, done: Done): void;
  _writev(chunks: Chunk[], done: Done): void;
  _final(done: Done): void;
}

/**
 * Sends what a connection writes within one turn of the event loop in one system call. Node's HTTP server writes
 * each answer with a call of its own, and to a client that sends several requests at once (pipelining) it writes
 * the answers one after another; on hosts where a call costs more than making a cached answer, that call was most
 * of the server's work.
 *
 * A write is taken at once while no earlier gathered write is still on its way, and sent with the others once the
 * current callbacks have run. While one is on its way, writes wait as usual, so a client that reads slowly still
 * holds the server back (the HTTP server stops reading its requests) instead of letting answers pile up.
 */
export function gatherWrites(socket: Socket): void {
  const stream = socket as unknown as SocketWrites;
  const writev = stream._writev.bind(socket);
  const final = stream._final.bind(socket);
  let gathered: Chunk[] = [];
  let inFlight = false;

  const send = () => {
    if (gathered.length === 0 || socket.destroyed) return;
    const chunks = gathered;
    gathered = [];
    inFlight = true;
    writev(chunks, (error) => {
      inFlight = false;
      if (error) socket.destroy(error);
    });
  };
  const gather = (chunks: Chunk[], done: Done) => {
    if (inFlight) return writev(chunks, done);
    // Sent once the ticks that follow have run, in which each answer's end lets the next pipelined one write: a tick
    // queues the send as a microtask, and microtasks run once no tick is left.
    if (gathered.length === 0) process.nextTick(queueMicrotask, send);
    gathered.push(...chunks);
    done();
  };
  stream._write = (chunk, encoding, done) => gather([{ chunk, encoding }], done);
  stream._writev = gather;
  // Ending the connection must not overtake what is gathered.
  stream._final = (done) => {
    send();
    final(done);
  };
}
