/*
 * Resolves a request's `Authorization` token to a visitor through the database, in one form that
 * lets guests through and one that does not.
 */
import type { FastifyRequest } from "fastify";
import { unauthorized } from "../envelope.ts";
import { findTokenVisitor } from "../services/tokens.ts";

export interface Visitor {
  id: number;
  phone: string | null;
}

/** The token travels bare in `Authorization`, without a scheme prefix. */
export function requestToken(request: FastifyRequest): string {
  const header = request.headers.authorization;
  return typeof header === "string" ? header.trim() : "";
}

export async function optionalVisitor(request: FastifyRequest): Promise<Visitor | undefined> {
  const token = requestToken(request);
  // A missing or blank header reads as "", so a guest costs no token lookup.
  if (!token) return undefined;
  return findTokenVisitor(request.server.db, token);
}

export async function requireVisitor(request: FastifyRequest): Promise<Visitor> {
  // No token and a token without a visitor both end in `unauthorized()`.
  return (await optionalVisitor(request)) ?? unauthorized();
}
