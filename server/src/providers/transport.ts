/** A provider's answer: status, headers in lower case, and the body exactly as sent (signatures cover it). */
export interface HttpAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export interface HttpRequest {
  method: "GET" | "POST";
  headers?: Record<string, string>;
  body?: string;
}

/** How the server reaches a provider: the network in production, its own sandbox routes in a sandbox. */
export type Transport = (url: string, request: HttpRequest) => Promise<HttpAnswer>;

const TIMEOUT_MS = 10_000;

export const networkTransport: Transport = async (url, request) => {
  const response = await fetch(url, { ...request, signal: AbortSignal.timeout(TIMEOUT_MS) });
  const headers: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    headers[key] = value;
  });
  return { status: response.status, headers, body: await response.text() };
};

/** A provider answered something other than its documented success. */
export class ProviderError extends Error {}

export function jsonOf(answer: HttpAnswer, what: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(answer.body);
    if (value !== null && typeof value === "object" && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch {
    // reported below
  }
  throw new ProviderError(`${what} answered ${answer.status} with a body that is not a JSON object`);
}
