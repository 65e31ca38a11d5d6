/** @jest-environment ./test/network_env.js */
import { waitFor } from "@testing-library/react-native";

import { referenceServerForFile } from "@test/reference_server";
import { answerSandbox, freshAppForEachTest, openScreen, restartApp } from "@test/screens";
import { UserAPI } from "@/apis/user";
import { navigator, overlay } from "@/framework";
import { findFor } from "@/framework/registry";
import { LoginController } from "@/app/modules/login/controllers";
import { BindingPhoneController } from "./controllers";

// The returned server is not kept, since these tests reach it through the app alone.
referenceServerForFile();

const services = freshAppForEachTest("/binding-phone", "/agreement");

const top = () => navigator.entries[navigator.entries.length - 1];
/**
 * Dialogs are left out, so the expected arrays name pages only, from the bottom of the stack to
 * the top.
 */
const routeNames = () => navigator.entries.filter((entry) => entry.kind === "page").map((entry) => entry.route.name);
const toast = () => overlay.toastState?.text;

/** Holds the answers of `UserAPI[name]` (the requests go out) until the returned release is called. */
function holdAnswers(name: "login" | "bindingPhone"): () => void {
  // The Promise constructor runs its callback at once, so release is set before it is returned;
  // the "!" tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Either operation takes its own body; the stand-in passes on whichever it was given.
  const real = UserAPI[name] as (body: unknown) => Promise<unknown>;
  // The request goes out before the wait, so the server can act on it while the app still has no
  // answer. Once released the gate stays open, and later calls are not held.
  const held = async (body: unknown) => {
    const answer = real(body);
    await gate;
    return answer;
  };
  jest.spyOn(UserAPI, name).mockImplementation(held as never);
  return release;
}

/**
 * Signs in with an account that has no phone, which ends on the binding screen. The login is
 * started without awaiting it, because it cannot finish until the sandbox prompt is answered. The
 * controller is looked up on the top entry, so the binding screen must be the topmost one by then.
 */
async function signInWithWeChat(): Promise<BindingPhoneController> {
  const controller = await openScreen("/login", LoginController);
  controller.agreed = true;
  const signingIn = controller.loginWeiXin();
  await answerSandbox(true);
  await signingIn;
  return findFor(top(), BindingPhoneController);
}

/** The binding screen's controller, as its view would create it, wherever it stands on the stack. */
const bindingOnStack = () => findFor(navigator.entries.find((entry) => entry.route.name === "/binding-phone")!, BindingPhoneController);

describe("phone binding", () => {
  // The phone is checked before the code: with both empty, the message is about the phone.
  it.each([
    { phone: "", code: "", message: "请输入正确的手机号" },
    { phone: "1381111", code: "1", message: "请输入正确的手机号" },
    { phone: "13811112222", code: "", message: "请输入验证码" },
  ])("phone '$phone', code '$code': $message and nothing sent", async ({ phone, code, message }) => {
    const bind = jest.spyOn(UserAPI, "bindingPhone");
    const binding = await signInWithWeChat();
    binding.phoneInput.text = phone;
    binding.codeInput.text = code;
    await binding.subData();
    expect(toast()).toBe(message);
    expect(bind).not.toHaveBeenCalled();
  });

  it("binds the phone with its code, stores the new token before reading the profile, and closes logged in", async () => {
    const binding = await signInWithWeChat();
    // Kept for comparison: binding must replace this token with the new one from its answer.
    const loginToken = services.user.token;
    binding.phoneInput.text = "13811112223";
    await binding.handleSendCode();
    binding.codeInput.text = binding.sendCode.sandboxCode;
    // Spied on only now, so profile reads during the sign-in do not count and the single call
    // expected below belongs to the bind.
    const getProfile = jest.spyOn(UserAPI, "getProfile");
    await binding.subData();
    expect(toast()).toBe("绑定成功");
    expect(getProfile).toHaveBeenCalledTimes(1);
    expect(services.user.token).not.toBe(loginToken);
    expect(services.user.profile.phone).toBe("13811112223");
    expect(services.user.isLogin).toBe(true);
    expect(routeNames()).toEqual(["/index-layout"]);
  });

  it("a refused bind keeps the screen; leaving it then logs the visitor out", async () => {
    const binding = await signInWithWeChat();
    binding.phoneInput.text = "13811112224";
    binding.codeInput.text = "999999";
    await binding.subData();
    expect(routeNames()).toEqual(["/index-layout", "/binding-phone"]);
    expect(services.user.isLogin).toBe(true);
    // Closing the screen runs checkPhone, which finds no phone in the profile and logs out; the
    // failed bind itself left the login in place.
    navigator.back();
    expect(routeNames()).toEqual(["/index-layout"]);
    expect(services.user.isLogin).toBe(false);
    expect(services.user.hasToken).toBe(false);
  });

  // These exits differ from a plain back, but both close the screen, and the logout hangs on
  // onClose rather than on a particular button.
  it.each([
    ["the home button", () => navigator.until("/index-layout")],
    ["the system back", () => navigator.systemBack()],
  ])("leaving by %s without a phone logs out", async (_how, leave) => {
    await signInWithWeChat();
    leave();
    expect(services.user.isLogin).toBe(false);
  });
});

describe("answers that arrive after the visitor left the screen", () => {
  it.each([
    ["went back from the login screen", () => navigator.systemBack()],
    ["opened the agreement over it", () => void navigator.to("/agreement", { type: 1 })],
  ])("a login without a phone whose answer comes after the visitor %s still ends on the binding screen", async (_what, leave) => {
    const login = await openScreen("/login", LoginController);
    login.agreed = true;
    const release = holdAnswers("login");
    const signingIn = login.loginWeiXin();
    await answerSandbox(true);
    // Leaving must come after the request has gone out; earlier, the test would not cover a late
    // answer.
    await waitFor(() => expect(UserAPI.login).toHaveBeenCalled());
    // In the second case the login screen still lies under the agreement, so finishing the login
    // has to take it out from below the top.
    leave();
    release();
    await signingIn;
    expect(routeNames()).not.toContain("/login");
    // Looked up by route, since the binding screen need not be the top entry here.
    expect(bindingOnStack()).toBeInstanceOf(BindingPhoneController);
    // Returning to the index closes the binding screen, which ends the login that has no phone.
    navigator.until("/index-layout");
    expect(services.user.isLogin).toBe(false);
    expect(services.user.hasToken).toBe(false);
  });

  it("a bind answer that comes after the visitor went back changes nothing: logged out now and at the next start", async () => {
    const binding = await signInWithWeChat();
    binding.phoneInput.text = "13811112225";
    await binding.handleSendCode();
    binding.codeInput.text = binding.sendCode.sandboxCode;
    // Held only from here on, after the sign-in and the code request have completed normally.
    const release = holdAnswers("bindingPhone");
    const submitting = binding.subData();
    await waitFor(() => expect(UserAPI.bindingPhone).toHaveBeenCalled());
    // onClose runs within this call: it marks the screen as left and logs out, as the next line
    // checks before the answer is released.
    navigator.systemBack();
    expect(services.user.isLogin).toBe(false);
    release();
    // onSaved now finds the screen left and returns before setToken, so the new token is not
    // stored.
    await submitting;
    expect(services.user.isLogin).toBe(false);
    expect(services.user.hasToken).toBe(false);
    // The restart shows what was kept on the device: a token stored late would log the visitor in
    // again here, even though the running app looked logged out.
    await restartApp();
    expect(services.user.isLogin).toBe(false);
    expect(services.user.hasToken).toBe(false);
  });
});
