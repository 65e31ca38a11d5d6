/** @jest-environment ./test/network_env.js */
import { referenceServerForFile } from "@test/reference_server";
import { freshAppForEachTest, smsCode } from "@test/screens";
import { Controller, lazyPut, navigator, overlay } from "@/framework";
import { findFor } from "@/framework/registry";
import { SendCodeCountdown } from "./countdown";

const server = referenceServerForFile();

/**
 * Holds the countdown as a field, as a screen's controller does. Nothing here calls dispose, so
 * the last test shows that closing the route is enough to clear the interval.
 */
class CodeController extends Controller {
  sendCode = new SendCodeCountdown();
}

freshAppForEachTest();
afterEach(() => jest.useRealTimers());

describe("the send-code countdown", () => {
  it("refuses a wrong phone without asking the server", async () => {
    const countdown = new SendCodeCountdown();
    // Ten digits, so the phone check fails before callApi; start never runs and the label stays as
    // it was.
    expect(await countdown.send("1380000000")).toBe(false);
    expect(overlay.toastState?.text).toBe("请输入正确的手机号");
    expect(countdown.label).toBe("发送验证码");
  });

  it("shows the code of the sandbox outbox once the server sent one", async () => {
    const countdown = new SendCodeCountdown();
    expect(countdown.sandboxCode).toBe("");
    expect(await countdown.send("13800001112")).toBe(true);
    expect(countdown.sandboxCode).toMatch(/^\d{6}$/);
    expect(countdown.sandboxCode).toBe(await smsCode(server, "13800001112"));
    // The successful send started a real one-second interval, which would go on ticking after the
    // test.
    countdown.dispose();
  });

  it("counts 60 seconds after the server sent the code, ignoring taps meanwhile", async () => {
    const countdown = new SendCodeCountdown();
    // Left unawaited so that canSendCode is still true at the second tap: what refuses that one is
    // the `once` key of callApi, not the flag.
    const first = countdown.send("13800001111");
    // A second tap while the request runs sends nothing more.
    expect(await countdown.send("13800001111")).toBe(false);
    expect(await first).toBe(true);
    // The request needs real timers, so the fake clock comes in only after it; start then runs
    // again to put its interval on that clock.
    jest.useFakeTimers();
    countdown.start();
    expect(countdown.label).toBe("60s后重试");
    jest.advanceTimersByTime(1000);
    expect(countdown.label).toBe("59s后重试");
    expect(await countdown.send("13800001111")).toBe(false);
    // 59 ticks have now passed, and 60 - 59 = 1. The next tick reaches 0, which brings the link
    // back and clears the interval.
    jest.advanceTimersByTime(58_000);
    expect(countdown.label).toBe("1s后重试");
    jest.advanceTimersByTime(1000);
    expect(countdown.label).toBe("发送验证码");
    expect(countdown.canSendCode).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it("stops when its screen closes", () => {
    jest.useFakeTimers();
    navigator.setup({
      routes: [
        { name: "/home", page: () => null, bindings: [] },
        { name: "/code", page: () => null, bindings: [{ dependencies: () => lazyPut(CodeController, () => new CodeController()) }] },
      ],
      initialRoute: "/home",
    });
    void navigator.to("/code");
    const controller = findFor(navigator.entries[1], CodeController);
    controller.sendCode.start();
    expect(jest.getTimerCount()).toBe(1);
    navigator.back();
    expect(jest.getTimerCount()).toBe(0);
  });
});
