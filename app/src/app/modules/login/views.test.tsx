/*
 * Tests the login view against a real controller in a fresh app. Each test renders the view by
 * itself, while the navigator holds the "/login" entry that owns the controller; the test changes
 * that same instance and looks for the effect on screen. Nothing here sends a request, as the
 * countdown is started directly.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { freshApp } from "@test/screens";
import { navigator } from "@/framework";
import { findFor } from "@/framework/registry";
import { LoginController } from "./controllers";
import { LoginView } from "./views";

let controller: LoginController;

beforeEach(async () => {
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  await freshApp();
  // Loaded first so that `to` can put the page up at once; the lookup two lines below needs its
  // entry and controller to be there already.
  await navigator.preload("/login");
  void navigator.to("/login");
  controller = findFor(navigator.entries[navigator.entries.length - 1], LoginController);
});
afterEach(() => {
  // Empties the stack, so the next test's controller isn't looked up on an old entry.
  navigator.reset();
  jest.restoreAllMocks();
});

describe("login screen", () => {
  it("shows Apple on iOS and Weibo always; WeChat and Alipay only once found installed", () => {
    render(<LoginView />);
    expect(screen.getByTestId("login.apple")).toBeTruthy();
    expect(screen.getByTestId("login.weibo")).toBeTruthy();
    expect(screen.queryByTestId("login.wechat")).toBeNull();
    expect(screen.queryByTestId("login.alipay")).toBeNull();
    // `act` lets the observers redraw before the icons are looked for.
    act(() => {
      controller.weChatInstalled = true;
      controller.aliPayInstalled = true;
    });
    expect(screen.getByTestId("login.wechat")).toBeTruthy();
    expect(screen.getByTestId("login.alipay")).toBeTruthy();
  });

  it("the agreement box flips, and its links open the user agreement and the privacy terms", () => {
    render(<LoginView />);
    expect(screen.getByTestId("login.agree")).not.toBeChecked();
    fireEvent.press(screen.getByTestId("login.agree"));
    expect(controller.agreed).toBe(true);
    fireEvent.press(screen.getByTestId("login.user_agreement"));
    expect(navigator.current).toEqual({ name: "/agreement", args: { type: 1 } });
    navigator.back();
    fireEvent.press(screen.getByTestId("login.privacy_terms"));
    expect(navigator.current).toEqual({ name: "/agreement", args: { type: 2 } });
  });

  it("the send-code link reads the countdown and takes no tap while it runs", () => {
    render(<LoginView />);
    expect(screen.getByTestId("login.send_code")).toHaveTextContent("发送验证码");
    jest.useFakeTimers();
    try {
      act(() => controller.sendCode.start());
      expect(screen.getByTestId("login.send_code")).toHaveTextContent("60s后重试");
      expect(screen.getByTestId("login.send_code")).toBeDisabled();
      // Sixty seconds take the count from 60 to its end, and the link offers to send again.
      act(() => jest.advanceTimersByTime(60_000));
      expect(screen.getByTestId("login.send_code")).toHaveTextContent("发送验证码");
    } finally {
      jest.useRealTimers();
    }
  });
});
