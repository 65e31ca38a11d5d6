/** @jest-environment ./test/network_env.js */
import { startGlobalServices, wipeDevice } from "@test/global_services";
import { json, startStubServer, stubServerForFile } from "@test/stub_server";
import { config } from "@/config";
import { overlay } from "@/framework";
import type { UserStore } from "@/store/user";
import { ErrorEntity, HttpFailure, HttpUtil, type FailureKind } from "./http";
import { Loading } from "./loading";
import { network } from "@/platform/network";

const stub = stubServerForFile();
let user: UserStore;
let lines: string[];

beforeEach(async () => {
  await wipeDevice();
  ({ user } = await startGlobalServices());
  // `stub` is shared by the tests of this file, so its list is emptied in place. Checks such as
  // `stub.requests[1]` and `toEqual([])` then count from the running test's own first request.
  stub.requests.length = 0;
  lines = [];
  // Collects the client's diagnostic lines in print order, one entry per call. The spy goes in
  // after the services have started, so anything printed during startup stays out of `lines`,
  // which some tests compare by index or as a whole.
  jest.spyOn(console, "log").mockImplementation((line: unknown) => void lines.push(String(line)));
});

afterEach(() => {
  // Also stops the timers of a message or toast left on screen, so nothing outlives the test.
  overlay.reset();
  jest.restoreAllMocks();
  // Restoring here rather than in the timeout test covers a failed assertion too. It follows the
  // overlay reset, so timers started on the fake clock are stopped while that clock is still
  // installed.
  jest.useRealTimers();
});

async function logIn(token: string) {
  await user.setToken(token);
  await user.saveProfile({ name: "游客", phone: "13800000000" });
}

/**
 * Turns the expected rejection into a value to inspect. If the promise resolves instead, `error`
 * is undefined and the instance check fails, so a request that unexpectedly succeeds cannot pass
 * unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<ErrorEntity> {
  const error = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(ErrorEntity);
  return error as ErrorEntity;
}

describe("a failed request", () => {
  // The status rows fail in `send` before the body is read, so the "success" inside the 500 answer
  // counts for nothing. `null` and the list are valid JSON, yet `isJsonObject` turns both away
  // with the same message as the HTML.
  it.each([
    ["HTTP 500", json({ type: "success" }, 500), "The request returned an invalid status code of 500."],
    ["HTTP 404", json({ message: "Not Found" }, 404), "The request returned an invalid status code of 404."],
    [
      "a body that is not JSON",
      (_r: unknown, response: import("node:http").ServerResponse) => response.end("<html>busy</html>"),
      "响应数据格式错误",
    ],
    ["a JSON body that is not an object", json(null), "响应数据格式错误"],
    ["a JSON list", json([1, 2]), "响应数据格式错误"],
  ])("with %s rejects for its caller, closes the overlay and shows 请检查网络", async (_name, handler, message) => {
    stub.answer(handler);
    Loading.show();
    const entity = await failureOf(HttpUtil.instance.post("/goods/list", { page_num: 0 }));
    expect({ code: entity.code, message: entity.message }).toEqual({ code: -1, message });
    // The overlay was blocking before the request, so this shows that `post` dismissed it. `post`
    // dismisses first and calls `onError` afterwards; in the reverse order the dismissal would
    // take away the error message checked next.
    expect(overlay.blocking).toBe(false);
    expect(overlay.loading).toEqual({ kind: "error", text: "请检查网络" });
    expect(lines).toContain(`error.code -> -1, error.message -> ${message}`);
  });

  it("to a port nobody listens on is a connection error", async () => {
    // Starting and then stopping a server yields a port that was just released, so the connection
    // is refused without relying on a fixed port number.
    const closed = await startStubServer();
    await closed.stop();
    config.apiBaseUrl = closed.baseUrl;
    try {
      const entity = await failureOf(HttpUtil.instance.post("/openscreen/read"));
      expect(entity.code).toBe(-1);
      // Node's fetch reports only a general failure and keeps the refused connection in `cause`;
      // `transportFailure` prefers the text of `cause`, which is how the code gets into the
      // message.
      expect(entity.message).toMatch(/ECONNREFUSED/);
      expect(overlay.loading).toEqual({ kind: "error", text: "请检查网络" });
    } finally {
      config.apiBaseUrl = stub.baseUrl;
    }
  });

  it("without a network sends nothing and fails at once", async () => {
    network.online = false;
    try {
      const entity = await failureOf(HttpUtil.instance.post("/map/visitor/buy", { code_id: "3f9c1a0b7d2e4c55" }));
      expect(entity.message).toBe("网络不可用");
      // `post` checks `network.online` inside its `try` but before `send`, so the failure takes
      // the usual error path while the server sees no request.
      expect(stub.requests).toEqual([]);
      expect(overlay.loading).toEqual({ kind: "error", text: "请检查网络" });
    } finally {
      network.online = true;
    }
  });

  it("times out 30 seconds after sending when no answer arrives", async () => {
    // This handler never ends the response, so fetch keeps waiting for headers until the client's
    // own timer aborts it.
    stub.answer(() => undefined);
    // Only the timeout clock should stand still. The calls listed here stay real because the
    // request to the stub server still travels over real sockets and needs the event loop to turn.
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask", "Date", "hrtime", "performance"] });
    const pending = failureOf(HttpUtil.instance.post("/openscreen/read"));
    // Waits until the request has arrived. `send` sets its timer before calling fetch, so the
    // timer is certain to exist by now and the steps below cover its full 30,000 ms: nothing at
    // 29,999, the abort one millisecond later.
    while (stub.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    jest.advanceTimersByTime(29_999);
    await new Promise((resolve) => setImmediate(resolve));
    expect(overlay.loading).toBeNull();
    jest.advanceTimersByTime(1);
    const entity = await pending;
    expect({ code: entity.code, message: entity.message }).toEqual({ code: -1, message: "连接超时" });
    expect(overlay.loading).toEqual({ kind: "error", text: "请检查网络" });
    expect(lines).toContain("error.code -> -1, error.message -> 连接超时");
  });
});

describe("a refusal envelope", () => {
  it("with code '401' toasts its message, logs out, and still reaches the caller", async () => {
    await logIn("tok-1");
    const refusal = { type: "error", code: "401", msg: "请先登录" };
    stub.answer(json(refusal));
    Loading.show();
    // A refusal is not a failure: `onResponse` toasts, dismisses the overlay and ends the login,
    // then returns the body, so the promise resolves with the envelope unchanged.
    await expect(HttpUtil.instance.post("/visitor/info")).resolves.toEqual(refusal);
    expect(overlay.toastState?.text).toBe("请先登录");
    expect(overlay.loading).toBeNull();
    expect(user.isLogin).toBe(false);
    expect(user.hasToken).toBe(false);
  });

  // The logout compares strictly with the text "401", so the number does not match. The toast
  // depends only on `type` being "error" and `msg` being a non-empty text.
  it("with the number 401 toasts but keeps the login", async () => {
    await logIn("tok-1");
    stub.answer(json({ type: "error", code: 401, msg: "余额不足" }));
    await HttpUtil.instance.post("/cart/checkout");
    expect(overlay.toastState?.text).toBe("余额不足");
    expect(user.isLogin).toBe(true);
    expect(user.token).toBe("tok-1");
  });
});

describe("the Authorization header", () => {
  // `requestHeaders` asks the login session anew for each request, so a logout takes effect on the
  // very next one. The token is sent without a scheme such as "Bearer" in front.
  it("is absent for a guest, the bare token when logged in, and gone right after a logout", async () => {
    await HttpUtil.instance.post("/openscreen/read");
    await logIn("tok-abc");
    await HttpUtil.instance.post("/visitor/info");
    user.onLogout();
    await HttpUtil.instance.post("/visitor/info");
    expect(stub.requests.map((r) => r.headers.authorization)).toEqual([undefined, "tok-abc", undefined]);
  });
});

describe("request bodies", () => {
  it("an operation without a body sends no body and no content type; an empty map sends {}", async () => {
    await HttpUtil.instance.post("/setting/version");
    await HttpUtil.instance.post("/announcement/list", {});
    const [bare, empty] = stub.requests;
    expect(bare.body).toBe("");
    expect(bare.headers["content-type"]).toBeUndefined();
    expect(empty.body).toBe("{}");
    expect(empty.headers["content-type"]).toBe("application/json; charset=utf-8");
  });

  // `keepCookies` cuts the line at the first semicolon, so "sid=s1; Path=/; HttpOnly" is stored as
  // name `sid` with value `s1`, and the attributes are not sent back.
  it("sends back cookies the server set, during the same run", async () => {
    stub.answer((_request, response) => {
      response.writeHead(200, { "Set-Cookie": "sid=s1; Path=/; HttpOnly", "Content-Type": "application/json" });
      response.end('{"type":"success"}');
    });
    await HttpUtil.instance.post("/openscreen/read");
    await HttpUtil.instance.post("/openscreen/read");
    expect(stub.requests[1].headers.cookie).toBe("sid=s1");
  });
});

describe("diagnostic lines", () => {
  it("print path, headers, body and answer with every credential masked", async () => {
    await logIn("secret-token-1");
    stub.answer(json({ type: "success", data: { token: "secret-token-2", name: "游客" } }));
    // Every field except `phone`, `platform` and `type` is in the client's set of masked request
    // fields. A new sign-in field has to be added to that set, or development builds print it in
    // clear.
    const body = {
      phone: "13800000000",
      code: "246810",
      platform: 2,
      type: 4,
      wechat: "wx-code-9",
      sina: "sina-uid-9",
      sina_token: "sina-token-9",
      identityToken: "apple-token-9",
      userID: "apple-user-9",
    };
    await HttpUtil.instance.post("/visitor/login", body);
    const output = lines.join("\n");
    for (const secret of ["secret-token-1", "secret-token-2", "246810", "wx-code-9", "sina-uid-9", "sina-token-9"]) {
      expect(output).not.toContain(secret);
    }
    expect(output).not.toContain("apple-token-9");
    expect(output).not.toContain("apple-user-9");
    // The indexes follow the print order: path, headers and body from `logRequest`, then the
    // answer. They also rely on `logIn` printing nothing.
    expect(lines[0]).toBe("------------------------options.path=/visitor/login");
    expect(lines[1]).toMatch(/^------------------------options.headers=.*"Authorization":"\*+"/);
    expect(lines[2]).toContain('"phone":"13800000000"');
    expect(lines[3]).toMatch(/^-----------onResponse-------------response=.*"name":"游客"/);
  });
});

describe("diagnostic lines of a production build", () => {
  const dev = __DEV__;
  beforeEach(() => {
    // Takes effect without reloading the client, because `printsBodies` reads `__DEV__` on each
    // call. The value saved above is put back after each test.
    Object.assign(globalThis, { __DEV__: false });
  });
  afterEach(() => {
    Object.assign(globalThis, { __DEV__: dev });
  });

  // The phone number sits in the request and in each answer, even in the refusal's `msg`, so a
  // line that quoted either would differ. Refusals are logged as "refused" without their text.
  it.each([
    ["an answer", json({ type: "success", data: { phone: "13900000000", address: "西安市雁塔区" } }), "POST /address/list -> success"],
    ["a refusal", json({ type: "error", msg: "收货人13900000000已存在" }), "POST /address/list -> refused"],
    ["HTTP 500", json({ type: "success", data: { phone: "13900000000" } }, 500), "POST /address/list -> failed: code -1, The request returned an invalid status code of 500."],
    [
      "a body that is not JSON",
      (_r: unknown, response: import("node:http").ServerResponse) => response.end("<html>13900000000</html>"),
      "POST /address/list -> failed: code -1, 响应数据格式错误",
    ],
  ])("after %s are the method, path and outcome alone", async (_name, handler, line) => {
    await logIn("secret-token-1");
    stub.answer(handler);
    // Two of these answers make `post` reject; the rejection is swallowed because only the printed
    // lines matter here.
    await HttpUtil.instance.post("/address/list", { phone: "13900000000", address: "西安市雁塔区" }).catch(() => undefined);
    expect(lines).toEqual([line]);
  });
});

describe("createErrorEntity", () => {
  const cases: [FailureKind, HttpFailure["response"], string, number, string][] = [
    ["connectionTimeout", undefined, "", -1, "连接超时"],
    ["sendTimeout", undefined, "", -1, "请求超时"],
    ["receiveTimeout", undefined, "", -1, "响应超时"],
    ["cancel", undefined, "", -1, "请求取消"],
    ["badCertificate", undefined, "certificate has expired", -1, "certificate has expired"],
    ["connectionError", undefined, "", -1, ""],
    ["other", { status: 401 }, "", 401, "没有权限"],
    ["other", { status: 503 }, "", 503, "服务器挂了"],
    ["other", { status: 418, statusText: "I'm a teapot" }, "", 418, "I'm a teapot"],
    ["other", { status: 418 }, "", 418, ""],
    ["other", {}, "", -1, "请检查网络"],
    ["other", undefined, "", -1, ""],
  ];
  it.each(cases)("%s %j → code and message", (kind, response, description, code, message) => {
    const entity = HttpUtil.instance.createErrorEntity(new HttpFailure(kind, description, response));
    expect({ code: entity.code, message: entity.message }).toEqual({ code, message });
  });

  it("prints as Exception when the message is empty, else with code and message", () => {
    expect(String(new ErrorEntity(-1, ""))).toBe("Exception");
    expect(String(new ErrorEntity(-1, "连接超时"))).toBe("Exception: code -1, 连接超时");
  });

  // The 403 entity has a message of its own, yet the visitor sees the general network text, since
  // `onError` passes on the entity's message for code 401 alone.
  it("onError shows the message only for a 401", () => {
    HttpUtil.instance.onError(new ErrorEntity(401, "没有权限"));
    expect(overlay.loading).toEqual({ kind: "error", text: "没有权限" });
    HttpUtil.instance.onError(new ErrorEntity(403, "服务器拒绝执行"));
    expect(overlay.loading).toEqual({ kind: "error", text: "请检查网络" });
  });
});
