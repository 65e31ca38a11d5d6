/*
 * Wraps fake writes with `announcing` and watches which subscribers run, and when `refreshed`
 * settles relative to them.
 */
import { announcing, onChange, refreshed } from "./changes";
import type { Envelope } from "./http";

describe("change announcements", () => {
  it("a successful write tells the subscribers of what it changed, and a refusal tells nobody", async () => {
    const profile = jest.fn();
    const cart = jest.fn();
    const stops = [onChange("profile", profile), onChange("cart", cart)];
    // The wrapped write reads this variable at each call, so one `buy` can first be refused and
    // later succeed.
    let answer: Envelope<unknown> = { type: "error", msg: "宝豆不足" };
    const buy = announcing(["profile"], async () => answer);
    await buy();
    expect(profile).not.toHaveBeenCalled();
    answer = { type: "success", data: {} };
    await expect(buy()).resolves.toBe(answer);
    expect(profile).toHaveBeenCalledTimes(1);
    expect(cart).not.toHaveBeenCalled();
    stops.forEach((stop) => stop());
    // This write succeeds and announces again, yet the count stays at 1 because the subscribers
    // are gone.
    await buy();
    expect(profile).toHaveBeenCalledTimes(1);
  });

  it("waits for the subscribers' refreshes; a failing one is logged and the others still run", async () => {
    const errors = jest.spyOn(console, "error").mockImplementation(() => undefined);
    let refreshDone = false;
    const stops = [
      onChange("addresses", () => Promise.reject(new Error("offline"))),
      onChange("addresses", async () => {
        await new Promise((resolve) => setTimeout(resolve, 20));
        refreshDone = true;
      }),
    ];
    await announcing(["addresses"], async (): Promise<Envelope<unknown>> => ({ type: "success", data: undefined }))();
    // The write resolves without waiting for its subscribers; the 20 ms timer is still pending
    // here, and `refreshed` is what waits for it.
    expect(refreshDone).toBe(false);
    await refreshed();
    expect(refreshDone).toBe(true);
    expect(errors).toHaveBeenCalledWith("the refresh after a change of addresses failed", expect.any(Error));
    // Subscriptions live in a module-level map and would otherwise stay for later tests.
    stops.forEach((stop) => stop());
    errors.mockRestore();
  });
});
