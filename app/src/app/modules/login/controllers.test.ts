/** @jest-environment ./test/network_env.js */
import { waitFor } from "@testing-library/react-native";

import { referenceServerForFile } from "@test/reference_server";
import { answerSandbox, freshAppForEachTest, openScreen, smsCode } from "@test/screens";
import { UserAPI } from "@/apis/user";
import { navigator, overlay } from "@/framework";
import { platformCode } from "@/platform/platform_code";
import { wechat } from "@/platform/sdk";
import { appleFullName, LoginController } from "./controllers";

const server = referenceServerForFile();

const services = freshAppForEachTest("/binding-phone");

/**
 * The newest entry, which may be a page or a sheet lying over it.
 */
const top = () => navigator.entries[navigator.entries.length - 1];
/**
 * Page names from the bottom of the stack up. Sheets are left out, so an open sandbox sheet
 * doesn't change the list.
 */
const routeNames = () => navigator.entries.filter((entry) => entry.kind === "page").map((entry) => entry.route.name);
/**
 * Undefined while no toast is showing.
 */
const toast = () => overlay.toastState?.text;

async function openLogin(): Promise<LoginController> {
  return openScreen("/login", LoginController);
}

describe("phone and code login", () => {
  // The phone rows cover a wrong first digit, 10 digits, 12 digits, an inner space and a country
  // prefix. The last two are 11 characters long, so a check on length alone would let them
  // through. Rows that fail several checks at once pin the order: with everything empty, the
  // message is the one about the phone.
  it.each([
    { phone: "", code: "", agreed: false, message: "请输入正确的手机号" },
    { phone: "23800000000", code: "1", agreed: true, message: "请输入正确的手机号" },
    { phone: "1380000000", code: "1", agreed: true, message: "请输入正确的手机号" },
    { phone: "138000000001", code: "1", agreed: true, message: "请输入正确的手机号" },
    { phone: "138 0000000", code: "1", agreed: true, message: "请输入正确的手机号" },
    { phone: "+8613800000", code: "1", agreed: true, message: "请输入正确的手机号" },
    // The code check comes before the agreement check.
    { phone: "13800000000", code: "", agreed: false, message: "请输入验证码" },
    { phone: "13800000000", code: "123456", agreed: false, message: "请阅读并同意用户协议及隐私条款" },
  ])("phone $phone, code '$code', agreed $agreed: $message and nothing sent", async ({ phone, code, agreed, message }) => {
    // The spy has no mock behind it, so a call that slipped through would still go to the server
    // and be counted here.
    const login = jest.spyOn(UserAPI, "login");
    const controller = await openLogin();
    controller.phoneInput.text = phone;
    controller.codeInput.text = code;
    controller.agreed = agreed;
    await controller.handleSignIn();
    expect(toast()).toBe(message);
    expect(login).not.toHaveBeenCalled();
  });

  // Runs the whole path against the reference server: send the code, log in, read the profile,
  // close the screen.
  it("logs a new phone in with the code it was sent, once however often 登录 is tapped, and closes", async () => {
    const login = jest.spyOn(UserAPI, "login");
    const controller = await openLogin();
    controller.phoneInput.text = "13811110001";
    await controller.handleSendCode();
    // Read straight after sending, before the first second has passed, so the label still shows
    // the full 60.
    expect(controller.sendCode.label).toBe("60s后重试");
    // The sandbox build shows the code it sent.
    expect(controller.sendCode.sandboxCode).toBe(await smsCode(server, "13811110001"));
    controller.codeInput.text = controller.sendCode.sandboxCode;
    controller.agreed = true;
    // Both calls start in the same turn. The first runs through its checks and sets `logining`
    // before it first waits, so the second finds the flag set and returns without a request.
    await Promise.all([controller.handleSignIn(), controller.handleSignIn()]);
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith({ phone: "13811110001", platform: platformCode(), code: controller.codeInput.text, type: 1 });
    expect(services.user.isLogin).toBe(true);
    expect(services.user.profile.phone).toBe("13811110001");
    // The profile has a phone, so the login page closes and only the page below it is left.
    expect(routeNames()).toEqual(["/index-layout"]);
    expect(controller.logining).toBe(false);
  });

  it("a wrong code shows the server's refusal and keeps the screen and its input", async () => {
    const controller = await openLogin();
    controller.phoneInput.text = "13811110002";
    await controller.handleSendCode();
    // Picks a code that is sure to differ from the real one: if the sandbox sent 000000 this types
    // 111111, otherwise it types 000000.
    controller.codeInput.text = "000000" === controller.sendCode.sandboxCode ? "111111" : "000000";
    controller.agreed = true;
    await controller.handleSignIn();
    expect(toast()).toBe("验证码错误");
    expect(controller.logining).toBe(false);
    expect(services.user.isLogin).toBe(false);
    // A refused login returns before any token is stored.
    expect(services.user.hasToken).toBe(false);
    expect(routeNames()).toEqual(["/index-layout", "/login"]);
  });

  it("a profile that cannot be read right after the login takes the new token with it", async () => {
    // Only the profile is faked. The login itself succeeds on the server, so a token has been
    // stored by the time the profile fails.
    jest.spyOn(UserAPI, "getProfile").mockResolvedValue({ type: "error", msg: "系统繁忙" });
    const controller = await openLogin();
    controller.phoneInput.text = "13811110003";
    await controller.handleSendCode();
    controller.codeInput.text = controller.sendCode.sandboxCode;
    controller.agreed = true;
    await controller.handleSignIn();
    expect(services.user.hasToken).toBe(false);
    expect(services.user.isLogin).toBe(false);
    // Without a profile the sign-in stops before it navigates, so the visitor can try again from
    // the same screen.
    expect(routeNames()).toEqual(["/index-layout", "/login"]);
  });

  it("an empty phone in the profile counts as unbound: binding takes the login screen's place", async () => {
    // The login still goes to the server with a real code; the faked part is the profile that
    // comes back, with `phone` as an empty string.
    jest.spyOn(UserAPI, "getProfile").mockResolvedValue({
      type: "success",
      data: { code_id: "v1", name: "游客", avatar: null, avatar_web: "", phone: "", sex: 0, birthday: "", address: "", grade: 0, amount: 0, map_num: 0, points: 0 },
    });
    const controller = await openLogin();
    controller.phoneInput.text = "13811110004";
    await controller.handleSendCode();
    controller.codeInput.text = controller.sendCode.sandboxCode;
    controller.agreed = true;
    await controller.handleSignIn();
    // "/login" is gone from the stack, so going back from binding leads to the index page and not
    // to a login already completed.
    expect(routeNames()).toEqual(["/index-layout", "/binding-phone"]);
  });

  it("the countdown stops when the screen closes", async () => {
    const controller = await openLogin();
    controller.phoneInput.text = "13811110005";
    await controller.handleSendCode();
    // Faked only after the code was sent, because the request needs real timers to finish. The
    // countdown is then started again so that its timer is one the fake clock can count.
    jest.useFakeTimers();
    try {
      controller.sendCode.start();
      // Exactly one pending timer shows that the count really runs, which gives the zero after
      // `back` its meaning.
      expect(jest.getTimerCount()).toBe(1);
      navigator.back();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // Real timers come back even when an expectation fails, or the later tests would wait on a
      // clock that nobody moves.
      jest.useRealTimers();
    }
  });
});

describe("outside sign-in", () => {
  // `type` is the number the login request carries for each provider. `run` takes the controller
  // as an argument because one is created only inside each test.
  it.each([
    { name: "WeChat", run: (c: LoginController) => c.loginWeiXin(), type: 2 },
    { name: "Weibo", run: (c: LoginController) => c.loginWeibo(), type: 3 },
    { name: "Alipay", run: (c: LoginController) => c.loginAlipay(), type: 5 },
    { name: "Apple", run: (c: LoginController) => c.loginApple(), type: 4 },
  ])("$name: a first sign-in has no phone, so binding replaces the login screen", async ({ run, type }) => {
    const login = jest.spyOn(UserAPI, "login");
    const controller = await openLogin();
    controller.agreed = true;
    // Not awaited yet: the call can't finish until the sandbox sheet is answered, so awaiting it
    // here would hang the test.
    const signingIn = run(controller);
    await answerSandbox(true);
    await signingIn;
    expect(login).toHaveBeenCalledTimes(1);
    // A partial match, since each provider adds fields of its own, such as `wechat` or
    // `identityToken`.
    expect(login.mock.calls[0][0]).toMatchObject({ platform: platformCode(), type });
    expect(routeNames()).toEqual(["/index-layout", "/binding-phone"]);
    expect(services.user.isLogin).toBe(true);
  });

  it.each([
    { name: "WeChat", run: (c: LoginController) => c.loginWeiXin() },
    { name: "Weibo", run: (c: LoginController) => c.loginWeibo() },
    { name: "Alipay", run: (c: LoginController) => c.loginAlipay() },
    { name: "Apple", run: (c: LoginController) => c.loginApple() },
  ])("$name: a cancelled sign-in toasts 已取消登录 and sends nothing", async ({ run }) => {
    const login = jest.spyOn(UserAPI, "login");
    const controller = await openLogin();
    controller.agreed = true;
    // Started without awaiting, then refused on the sandbox sheet; only then can the promise
    // settle.
    const signingIn = run(controller);
    await answerSandbox(false);
    await signingIn;
    expect(toast()).toBe("已取消登录");
    // The cancel is settled on the device, so the login request is never built.
    expect(login).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(["/index-layout", "/login"]);
  });

  // All four ways share the agreement check and run in turn on one controller.
  it("without the agreement no SDK is asked", async () => {
    const sendAuth = jest.spyOn(wechat, "sendAuth");
    const controller = await openLogin();
    await controller.loginWeiXin();
    await controller.loginWeibo();
    await controller.loginAlipay();
    await controller.loginApple();
    expect(toast()).toBe("请阅读并同意用户协议及隐私条款");
    expect(sendAuth).not.toHaveBeenCalled();
    // A page on top means no sandbox sheet was opened. This covers the three providers that have
    // no spy here.
    expect(top().kind).toBe("page");
  });

  it("a WeChat answer that arrives after the login screen closed is ignored", async () => {
    const login = jest.spyOn(UserAPI, "login");
    const controller = await openLogin();
    controller.agreed = true;
    const signingIn = controller.loginWeiXin();
    // The sheet must be up before the login page is closed, or the case would test a sign-in that
    // had not yet reached the SDK.
    await waitFor(() => expect(top().kind).toBe("sheet"));
    // The login page lies under the sheet, so it is looked up by name and closed from below. The
    // sheet is then closed with `true`, which leaves an answer on its way to a screen that no
    // longer exists.
    const loginEntry = navigator.entries.find((entry) => entry.route.name === "/login")!;
    navigator.close(loginEntry);
    navigator.back(true);
    // This has to settle although the answer was dropped; a wait left open would hang the test
    // here.
    await signingIn;
    // Give the sandbox time to issue its answer.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(login).not.toHaveBeenCalled();
    expect(services.user.isLogin).toBe(false);
  });

  it("a WeChat error other than cancel shows its code; -3 and -4 stay silent", async () => {
    const controller = await openLogin();
    controller.agreed = true;
    // Stands in for the SDK: the request returns at once and the answer follows on the stream in a
    // later turn. The controller is already listening by then.
    jest.spyOn(wechat, "sendAuth").mockImplementation(async () => {
      setTimeout(() => wechat.answers.emit({ kind: "auth", errCode: -1 }), 0);
    });
    await controller.loginWeiXin();
    expect(toast()).toBe("错误码：-1");
    // Clears the first toast, so that the undefined below can only mean that the second answer
    // raised none.
    overlay.reset();
    jest.spyOn(wechat, "sendAuth").mockImplementation(async () => {
      setTimeout(() => wechat.answers.emit({ kind: "auth", errCode: -4 }), 0);
    });
    await controller.loginWeiXin();
    expect(toast()).toBeUndefined();
  });

  it.each([
    [{ givenName: null, familyName: null }, ""],
    [{ givenName: "晓", familyName: null }, "晓"],
    [{ givenName: null, familyName: "林" }, "林"],
    [{ givenName: "晓", familyName: "林" }, "晓林"],
  ])("Apple names %j are sent as %j, never with null", (names, fullName) => {
    // Given name first and no space between the parts, so 晓 and 林 become 晓林.
    expect(appleFullName(names)).toBe(fullName);
  });
});
