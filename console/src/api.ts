// Every call to the console API: the session cookie travels by itself, writes carry the CSRF token,
// and a refusal becomes an ApiError with the server's message.

export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

let csrfToken = "";
let onSessionLost: () => void = () => {};

export function setCsrfToken(token: string): void {
  csrfToken = token;
}

/** Called when the server no longer knows the session (expired, ended elsewhere, account disabled). */
export function whenSessionLost(handler: () => void): void {
  onSessionLost = handler;
}

export const API_BASE = "/api/console";

async function request<T>(method: "GET" | "POST" | "DELETE", path: string, body?: object | FormData): Promise<{ data: T; msg: string }> {
  const headers: Record<string, string> = {};
  const form = body instanceof FormData;
  if (body && !form) headers["content-type"] = "application/json";
  if (method !== "GET") headers["x-csrf-token"] = csrfToken;
  let response: Response;
  try {
    response = await fetch(`${API_BASE}${path}`, { method, headers, body: form ? body : body ? JSON.stringify(body) : undefined, credentials: "same-origin" });
  } catch {
    throw new ApiError(0, "网络连接失败，请检查网络");
  }
  const envelope = (await response.json().catch(() => undefined)) as { type?: string; data?: T; msg?: string } | undefined;
  if (response.status === 401 && path !== "/session") onSessionLost();
  const msg = typeof envelope?.msg === "string" ? envelope.msg : "";
  if (!response.ok || envelope?.type !== "success") throw new ApiError(response.status, msg || "服务器繁忙，请稍后再试");
  return { data: envelope.data as T, msg };
}

/** A read, or a write whose answer is needed: answers the data. */
export async function api<T = unknown>(method: "GET" | "POST" | "DELETE", path: string, body?: object): Promise<T> {
  return (await request<T>(method, path, body)).data;
}

/** A write: answers the server's message for the operator. */
export async function send(method: "POST" | "DELETE", path: string, body?: object): Promise<string> {
  return (await request(method, path, body)).msg;
}

/** Uploads a picture as the form field `picture`; answers its stored path and address. */
export async function uploadPicture(file: File): Promise<{ path: string; url: string }> {
  const form = new FormData();
  form.append("picture", file);
  return (await request<{ path: string; url: string }>("POST", "/pictures", form)).data;
}
