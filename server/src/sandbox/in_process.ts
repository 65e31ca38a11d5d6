import type { FastifyInstance } from "fastify";
import { type Transport, networkTransport } from "../providers/transport.ts";

/**
 * In a sandbox the providers are this server's own /api/sandbox routes: a request to an address under
 * the server's own is answered in process (through the whole HTTP handling, as from outside), so it
 * works before the server listens and on every instance alike. Any other address goes out on the network.
 */
export function inProcessTransport(app: FastifyInstance, serverUrl: string): Transport {
  return async (url, request) => {
    if (!url.startsWith(`${serverUrl}/`)) return networkTransport(url, request);
    const target = new URL(url);
    const answer = await app.inject({
      method: request.method,
      url: `${target.pathname}${target.search}`,
      headers: request.headers,
      ...(request.body === undefined ? {} : { payload: request.body }),
    });
    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries(answer.headers)) {
      if (value !== undefined) headers[key.toLowerCase()] = Array.isArray(value) ? value.join(", ") : String(value);
    }
    return { status: answer.statusCode, headers, body: answer.body };
  };
}
