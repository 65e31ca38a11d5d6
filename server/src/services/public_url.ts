import type { FastifyRequest } from "fastify";

/** Turns a stored picture path into the address the app loads. */
export type ToUrl = (path: string) => string;

/** What the request's picture addresses start with: the configured public address, else the request's own. */
export function publicBase(request: FastifyRequest): string {
  return request.server.config.publicUrl || `${request.protocol}://${request.host}`;
}

/** Full address for a `*_web` field; an empty path stays empty, a full address passes. */
export function publicUrl(request: FastifyRequest, path: string | null | undefined): string {
  if (!path) return "";
  if (/^https?:\/\//i.test(path)) return path;
  return `${publicBase(request)}${path.startsWith("/") ? "" : "/"}${path}`;
}
