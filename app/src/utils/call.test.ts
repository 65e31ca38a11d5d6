/*
 * Checks `callApi` through its answer and the state of the shared overlay. Requests whose promise
 * the test settles by hand hold a call in flight, so the overlay and the `once` key can be
 * examined before and after it ends.
 */
import { overlay } from "@/framework";
import { resetFramework } from "@/framework/testing";
import { callApi } from "./call";
import { ErrorEntity, type Envelope } from "./http";
import { Loading } from "./loading";

/** A request whose answer the test gives when it wants. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns them; the `!` tells the type checker so.
  let answer!: (value: Envelope<T>) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<Envelope<T>>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { request: jest.fn(() => promise), answer, fail };
}

// The overlay is shared by all tests, so it is reset on both sides of each one.
beforeEach(() => resetFramework());
afterEach(() => resetFramework());

describe("calling the server", () => {
  it("shows the overlay while the call runs and answers the success envelope", async () => {
    const call = deferred<{ id: number }>();
    // Left unawaited on purpose: `callApi` shows the overlay before its first await, so it is
    // visible on the next line.
    const result = callApi(call.request, { loading: "提交中..." });
    expect(overlay.loading).toEqual({ kind: "busy", text: "提交中..." });
    expect(overlay.blocking).toBe(true);
    call.answer({ type: "success", data: { id: 7 } });
    expect((await result)?.data).toEqual({ id: 7 });
    expect(overlay.loading).toBeNull();
    expect(overlay.blocking).toBe(false);
  });

  it("answers nothing for a refusal and tells the caller who asked", async () => {
    const onRefused = jest.fn();
    const refusal = { type: "error" as const, msg: "宝豆不足" };
    expect(await callApi(async () => refusal, { loading: true, onRefused })).toBeUndefined();
    expect(onRefused).toHaveBeenCalledWith(refusal);
    expect(overlay.loading).toBeNull();
  });

  it("swallows a transport failure and leaves the client's message in place of the overlay", async () => {
    const call = deferred();
    const result = callApi(call.request, { loading: true });
    // What the client does when the connection fails.
    Loading.dismiss();
    // The error is on display before the request rejects. The `finally` in `callApi` then calls
    // `dismissBusy`, which must leave this message standing.
    Loading.showError("请检查网络");
    call.fail(new ErrorEntity(-1, "connection refused"));
    expect(await result).toBeUndefined();
    expect(overlay.loading).toEqual({ kind: "error", text: "请检查网络" });
    expect(overlay.blocking).toBe(false);
  });

  it("ignores a second tap of the same action while the first is in flight, and takes the next one after", async () => {
    const first = deferred();
    // Object keys are compared by identity, so the `{}` used further down is a different action
    // although it looks equal.
    const action = {};
    const running = callApi(first.request, { once: action });
    const second = jest.fn(async () => ({ type: "success" as const, data: undefined }));
    expect(await callApi(second, { once: action })).toBeUndefined();
    expect(second).not.toHaveBeenCalled();
    // Another action is not held up.
    expect(await callApi(second, { once: {} })).toBeDefined();

    first.answer({ type: "error", msg: "x" });
    // The key is released in `finally`, after a refusal too, so the first call must have finished
    // before the same action is tried again.
    await running;
    expect(await callApi(second, { once: action })).toBeDefined();
  });
});
