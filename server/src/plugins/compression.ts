import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

const MIN_BYTES = 1024;
const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The encoding the client accepts that we prefer, if any ("br;q=0" and the like refuse it). */
export function acceptedEncoding(header: string | string[] | undefined): "br" | "gzip" | undefined {
  if (!header) return undefined;
  const offered = new Map<string, number>();
  for (const part of String(header).split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    offered.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const wildcard = offered.get("*") ?? 0;
  for (const encoding of ["br", "gzip"] as const) if ((offered.get(encoding) ?? wildcard) > 0) return encoding;
  return undefined;
}

/**
 * Compresses API answers larger than a kilobyte (lists, details) by the request's Accept-Encoding. Static files
 * are sent from their precompressed copies instead; streams are left alone. Compression runs on the thread
 * pool, so the event loop keeps serving.
 */
export function compressAnswers(app: FastifyInstance): void {
  app.addHook("onSend", async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (typeof payload !== "string" && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader("content-encoding") || !String(reply.getHeader("content-type") ?? "").includes("json")) return payload;
    reply.header("vary", "accept-encoding");
    const encoding = acceptedEncoding(request.headers["accept-encoding"]);
    if (!encoding || (typeof payload === "string" ? Buffer.byteLength(payload) : payload.length) < MIN_BYTES) return payload;
    // A low brotli quality keeps most of the gain at a small cost per answer.
    const packed = encoding === "br" ? await brotli(payload, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }) : await gzipAsync(payload, { level: 6 });
    reply.header("content-encoding", encoding);
    reply.removeHeader("content-length");
    return packed;
  });
}
