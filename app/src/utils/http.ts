// The one HTTP client: every server operation is a POST through `HttpUtil.post`, which
// adds the login token, prints diagnostic lines with credentials masked, reports refusals
// and turns every transport failure into an `ErrorEntity` in one place.
import type { BodyOf, DataOf, Operation } from "@mireva/contracts";
import type * as z from "zod/v4/mini";
import { apiUrl } from "@/config";
import { Loading } from "./loading";
import { toastInfo } from "./notice";
import { network } from "@/platform/network";

/** A JSON object as it travels, before the contract has read it. */
export type JsonObject = Record<string, unknown>;

/** `msg` of an operation's answer: a text, or what the operation's contract says it carries. */
type MsgOf<Op extends Operation> = Op["msg"] extends z.ZodMiniType ? z.output<Op["msg"]> : unknown;

/**
 * The answer of every operation as the client hands it over: on success `data` as the operation's contract reads
 * it; a refusal (any other `type`) carries no data.
 */
export type Envelope<T, M = unknown> =
  | { type: "success"; data: T; msg?: M; code?: unknown }
  | { type: "error"; data?: undefined; msg?: unknown; code?: unknown };

/** The envelope an operation answers. */
export type AnswerOf<Op extends Operation> = Envelope<DataOf<Op>, MsgOf<Op>>;

/**
 * What the client needs of the login: the token it sends and the way to end the login on a
 * 401. The user store provides it; the client does not import the store, which calls the API.
 */
export interface LoginSession {
  readonly hasToken: boolean;
  readonly token: string;
  onLogout(): void;
}

export const CONNECT_TIMEOUT_MS = 30_000;

export type FailureKind =
  | "connectionTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "badCertificate"
  | "badResponse"
  | "cancel"
  | "connectionError"
  | "badBody"
  | "other";

/** A transport failure as the client met it, before it is described for the visitor. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    description: string,
    readonly response?: { status?: number; statusText?: string },
  ) {
    super(description);
  }
}

/** What the caller of a failed request receives (the returned promise rejects with it). */
export class ErrorEntity extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return this.message === "" ? "Exception" : `Exception: code ${this.code}, ${this.message}`;
  }
}

const STATUS_MESSAGES: Record<number, string> = {
  400: "请求语法错误",
  401: "没有权限",
  403: "服务器拒绝执行",
  404: "无法连接服务器",
  405: "请求方法被禁止",
  500: "服务器内部错误",
  502: "无效的请求",
  503: "服务器挂了",
  505: "不支持HTTP协议请求",
};

const MASK = "******";
// Request fields that carry SMS codes, sign-in codes or sign-in tokens.
const CREDENTIAL_FIELDS = new Set(["code", "wechat", "sina", "sina_token", "identityToken", "userID"]);
const CREDENTIAL_HEADERS = new Set(["authorization", "cookie"]);

function maskHeaders(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [name, CREDENTIAL_HEADERS.has(name.toLowerCase()) ? MASK : value]),
  );
}

function describeBody(data: JsonObject | FormData | undefined): string {
  if (data === undefined) return "null";
  if (typeof FormData !== "undefined" && data instanceof FormData) return "[multipart form]";
  const masked = Object.fromEntries(
    Object.entries(data).map(([key, value]) => [key, CREDENTIAL_FIELDS.has(key) ? MASK : value]),
  );
  return JSON.stringify(masked);
}

function describeAnswer(body: JsonObject): string {
  const data = body.data;
  if (data !== null && typeof data === "object" && !Array.isArray(data) && "token" in data) {
    return JSON.stringify({ ...body, data: { ...data, token: MASK } });
  }
  return JSON.stringify(body);
}

// Development builds print every request and answer in full (credentials masked). A
// production build prints one line per request, method, path and outcome only: the bodies
// carry phones, addresses and pay data. Read per request, so tests can play either build.
function printsBodies(): boolean {
  return __DEV__;
}

function logRequest(path: string, headers: Record<string, string>, data: JsonObject | FormData | undefined): void {
  if (!printsBodies()) return;
  console.log(`------------------------options.path=${path}`);
  console.log(`------------------------options.headers=${JSON.stringify(maskHeaders(headers))}`);
  console.log(`------------------------options.data=${describeBody(data)}`);
}

/** The production build's one line for a request. */
function logOutcome(path: string, outcome: string): void {
  if (!printsBodies()) console.log(`POST ${path} -> ${outcome}`);
}

/** A fetch that threw before any answer: a certificate problem or a connection error. */
function transportFailure(error: unknown): HttpFailure {
  // Node and some engines keep the real reason (code and text) in `cause`.
  const cause = (error as { cause?: { code?: unknown; message?: unknown } } | null)?.cause;
  const description =
    typeof cause?.message === "string" && cause.message !== ""
      ? cause.message
      : error instanceof Error
        ? error.message
        : String(error);
  const certificate = typeof cause?.code === "string" && /CERT|SSL|TLS/.test(cause.code);
  return new HttpFailure(certificate ? "badCertificate" : "connectionError", description);
}

let reader: Promise<typeof import("./contract_reader")> | undefined;

/** The contract reader, loading beside the request that needs it first; a failed load is tried again. */
function contractReader() {
  reader ??= import("./contract_reader").catch((error: unknown) => {
    reader = undefined;
    throw error;
  });
  return reader;
}

/** Whether a piece of server data is a JSON object (not null, not a list). */
export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

export class HttpUtil {
  private static single: HttpUtil | undefined;

  /** The single client of the run. */
  static get instance(): HttpUtil {
    HttpUtil.single ??= new HttpUtil();
    return HttpUtil.single;
  }

  // Cookies the server set, sent back for the rest of the run (browsers keep their own).
  private readonly cookies = new Map<string, string>();
  private loginSession: () => LoginSession | undefined = () => undefined;

  private constructor() {}

  /**
   * Sends one operation and resolves with its answer as the contract reads it (also a refusal); rejects with an
   * `ErrorEntity`, also for an answer the contract cannot read.
   */
  request<Op extends Operation>(path: Op["path"], data?: BodyOf<Op> | FormData): Promise<AnswerOf<Op>> {
    const reader = contractReader();
    return this.post(path, data as JsonObject | FormData | undefined, async (body) => (await reader).readAnswer(path, body) as AnswerOf<Op>);
  }

  /** Resolves with the decoded envelope (also a refusal) as `read` takes it; rejects with an `ErrorEntity`. */
  async post<T = JsonObject>(
    path: string,
    data?: JsonObject | FormData,
    read: (body: JsonObject) => T | Promise<T> = (body) => body as T,
  ): Promise<T> {
    const headers = this.requestHeaders(data);
    logRequest(path, headers, data);
    try {
      // Without a network nothing is sent: a pull or a purchase answers at once instead of after the timeout.
      if (!network.online) throw new HttpFailure("connectionError", "网络不可用");
      const body = await this.send(path, headers, data);
      logOutcome(path, body.type === "success" ? "success" : "refused");
      return await read(this.onResponse(body));
    } catch (error) {
      const failure =
        error instanceof HttpFailure ? error : new HttpFailure("other", error instanceof Error ? error.message : "");
      Loading.dismiss();
      const entity = this.createErrorEntity(failure);
      logOutcome(path, `failed: code ${entity.code}, ${entity.message}`);
      this.onError(entity);
      throw entity;
    }
  }

  /** Where the client finds the current login; `undefined` while nobody holds one. */
  useLoginSession(provider: () => LoginSession | undefined): void {
    this.loginSession = provider;
  }

  getAuthorizationHeader(): Record<string, string> {
    const session = this.loginSession();
    return session?.hasToken ? { Authorization: session.token } : {};
  }

  createErrorEntity(failure: HttpFailure): ErrorEntity {
    switch (failure.kind) {
      case "connectionTimeout":
        return new ErrorEntity(-1, "连接超时");
      case "sendTimeout":
        return new ErrorEntity(-1, "请求超时");
      case "receiveTimeout":
        return new ErrorEntity(-1, "响应超时");
      case "cancel":
        return new ErrorEntity(-1, "请求取消");
      case "badCertificate":
      case "badResponse":
      case "connectionError":
      case "badBody":
        return new ErrorEntity(-1, failure.message);
      case "other": {
        if (!failure.response) return new ErrorEntity(-1, "");
        const status = failure.response.status;
        if (status === undefined) return new ErrorEntity(-1, "请检查网络");
        return new ErrorEntity(status, STATUS_MESSAGES[status] ?? failure.response.statusText ?? "");
      }
    }
  }

  onError(entity: ErrorEntity): void {
    if (printsBodies()) console.log(`error.code -> ${entity.code}, error.message -> ${entity.message}`);
    Loading.showError(entity.code === 401 ? entity.message : "请检查网络");
  }

  private requestHeaders(data: JsonObject | FormData | undefined): Record<string, string> {
    const headers: Record<string, string> = {};
    // A bodiless POST carries no content type: JSON servers refuse an empty JSON body.
    if (data !== undefined && !(typeof FormData !== "undefined" && data instanceof FormData)) {
      headers["Content-Type"] = "application/json; charset=utf-8";
    }
    if (this.cookies.size > 0) {
      headers.Cookie = [...this.cookies].map(([name, value]) => `${name}=${value}`).join("; ");
    }
    return { ...headers, ...this.getAuthorizationHeader() };
  }

  private async send(path: string, headers: Record<string, string>, data: JsonObject | FormData | undefined) {
    const timeout = new AbortController();
    const timer = setTimeout(() => timeout.abort(), CONNECT_TIMEOUT_MS);
    let response: Response;
    try {
      response = await fetch(apiUrl(path), {
        method: "POST",
        headers,
        body: data === undefined ? undefined : data instanceof FormData ? data : JSON.stringify(data),
        signal: timeout.signal,
      });
    } catch (error) {
      if (timeout.signal.aborted) throw new HttpFailure("connectionTimeout", "");
      throw transportFailure(error);
    } finally {
      // The timeout covers the wait for the answer's headers only.
      clearTimeout(timer);
    }
    this.keepCookies(response);
    if (response.status < 200 || response.status > 299) {
      throw new HttpFailure(
        "badResponse",
        `The request returned an invalid status code of ${response.status}.`,
        response,
      );
    }
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw transportFailure(error);
    }
    return this.decode(text);
  }

  // Anything but a JSON object fails the request: callers read `type` off the answer.
  private decode(text: string): JsonObject {
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }
    if (!isJsonObject(body)) {
      if (printsBodies()) console.log(`-----------onResponse-------------response=${text.slice(0, 200)}`);
      throw new HttpFailure("badBody", "响应数据格式错误");
    }
    return body;
  }

  private onResponse(body: JsonObject): JsonObject {
    if (printsBodies()) console.log(`-----------onResponse-------------response=${describeAnswer(body)}`);
    if (body.type === "error") {
      Loading.dismiss();
      if (typeof body.msg === "string" && body.msg !== "") toastInfo(body.msg);
      // Only the text "401" ends the login; a numeric code is an ordinary refusal.
      if (body.code === "401") this.loginSession()?.onLogout();
    }
    return body;
  }

  private keepCookies(response: Response): void {
    const setCookies = typeof response.headers.getSetCookie === "function" ? response.headers.getSetCookie() : [];
    for (const line of setCookies) {
      const pair = line.split(";", 1)[0];
      const at = pair.indexOf("=");
      if (at > 0) this.cookies.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
    }
  }
}
