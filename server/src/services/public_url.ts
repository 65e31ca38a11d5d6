import type { FastifyRequest } from "fastify";

/** Turns a stored picture path into the address the app loads. */
export type ToUrl = (path: string) => string;

/** Full address for a `*_web` field; an empty path stays empty, a full address passes. */
export function publicUrl(request: FastifyRequest, path: string | null | undefined): string {
  if (!path) return "";
  if (/^https?:\/\//i.test(path)) return path;
  const base = request.server.config.publicUrl || `${request.protocol}://${request.host}`;
  return `${base}${path.startsWith("/") ? "" : "/"}${path}`;
}
