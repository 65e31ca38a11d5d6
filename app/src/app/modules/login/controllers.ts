/*
 * Runs the login screen: phone and code, or one of four outside sign-ins, all ending in the same
 * login request. Each way needs the agreement, gathers its proof from the inputs or from an SDK,
 * and hands `signInRequest` a body whose `type` names the kind. That request stores the token,
 * reads the profile and leaves the screen, going on to phone binding if the profile has no phone.
 * `logining` keeps two login requests from overlapping, and `signInWait` ties an SDK's answer to
 * the attempt that asked for it.
 */
import type { BodyOf, UserContract } from "@mireva/contracts";
import { UserAPI } from "@/apis/user";
import { config } from "@/config";
import { Controller, find, navigator } from "@/framework";
import { isIos, platformCode } from "@/platform/platform_code";
import {
  ALIPAY_OK,
  ALIPAY_USER_CANCEL,
  alipay,
  apple,
  AppleSignInCancelled,
  type AlipayResult,
  type AppleCredential,
  WECHAT_OK,
  WECHAT_USER_CANCEL,
  wechat,
  WEIBO_USER_CANCEL,
  weibo,
} from "@/platform/sdk";
import { SingleWait } from "@/platform/sdk/answer_stream";
import { hasPhone, UserStore } from "@/store/user";
import { callApi } from "@/utils/call";
import type { AnswerOf } from "@/utils/http";
import { SendCodeCountdown } from "@/flows/countdown";
import { toastInfo } from "@/utils/notice";
import { queryToMap } from "@/utils/util";
import { duIsPhone, isFilled, passesChecks, type Check } from "@/utils/validator";
import { TextInputController } from "@/widgets/text_input_controller";

/** The `type` argument of /agreement. */
export const USER_AGREEMENT = 1;
export const PRIVACY_TERMS = 2;
const AGREEMENT_TOAST = "请阅读并同意用户协议及隐私条款";
const CANCELLED_TOAST = "已取消登录";
const LOGGING_IN = "登录中...";

/** Apple leaves out names the visitor did not share; a missing part adds nothing to the name. */
export function appleFullName({ givenName, familyName }: Pick<AppleCredential, "givenName" | "familyName">): string {
  return `${givenName ?? ""}${familyName ?? ""}`;
}

/**
 * Taken from the contract, so a field that the server's login doesn't know fails to compile in the
 * calls below.
 */
type LoginBody = BodyOf<typeof UserContract.login>;

export class LoginController extends Controller {
  /**
   * Both install flags start false, so their icons stay hidden until the check made in `onReady`
   * says otherwise.
   */
  weChatInstalled = false;
  aliPayInstalled = false;
  agreed = false;
  phoneInput = new TextInputController();
  codeInput = new TextInputController();
  sendCode = new SendCodeCountdown();
  /**
   * True while a login request, or the request for Alipay's auth string, is running. The view
   * disables the login button by it.
   */
  logining = false;
  /** The outside sign-in being waited for; a new one or the screen closing ends it. */
  private signInWait = new SingleWait();

  override onReady(): void {
    super.onReady();
    // The two checks run side by side and nothing waits for them; each sets its own flag when it
    // is done.
    void this.chechWechat();
    void this.chechAlipay();
  }

  /** The Apple icon shows on iOS only. */
  get showApple(): boolean {
    return isIos();
  }

  async chechWechat(): Promise<void> {
    // A check that fails counts as not installed, so the icon stays hidden and no rejection goes
    // unhandled.
    this.weChatInstalled = await wechat.isInstalled().catch(() => false);
  }

  async chechAlipay(): Promise<void> {
    this.aliPayInstalled = await alipay.isInstalled().catch(() => false);
  }

  openUserAgreement(): void {
    void navigator.to("/agreement", { type: USER_AGREEMENT });
  }

  openPrivacyTerms(): void {
    void navigator.to("/agreement", { type: PRIVACY_TERMS });
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  async handleSendCode(): Promise<void> {
    await this.sendCode.send(this.phoneInput.text);
  }

  async handleSignIn(): Promise<void> {
    // The order decides which message the visitor sees, as the first failing check gives the
    // toast: phone, then code, then agreement.
    const checks: Check[] = [
      [duIsPhone(this.phoneInput.text), "请输入正确的手机号"],
      [isFilled(this.codeInput.text), "请输入验证码"],
      [() => this.agreed, AGREEMENT_TOAST],
    ];
    if (!passesChecks(checks)) return;
    await this.signInRequest({ phone: this.phoneInput.text, platform: platformCode(), code: this.codeInput.text, type: 1 });
  }

  /** The one login request of every kind: token, profile, then back, or on to binding a phone. */
  async signInRequest(params: LoginBody): Promise<void> {
    if (this.logining) return;
    // Set before the first `await`, so a second tap in the same turn already meets the guard
    // above.
    this.logining = true;
    const profile = await callApi(() => this.logInAndFetchProfile(params), { loading: LOGGING_IN });
    this.logining = false;
    // No profile means that the login or the profile request failed. The screen and its input stay
    // for another try.
    if (!profile) return;
    const user = find(UserStore);
    const data = profile.data;
    // Awaited before leaving, so the page shown next finds the profile saved. The cart list after
    // it is not waited for and doesn't hold up the navigation.
    await user.saveProfile(data);
    void user.getCartList();
    if (hasPhone(data)) this.closeSelf(true);
    else this.goBindPhone();
  }

  /**
   * A login without a phone ends on the binding screen, which logs out when it is left unbound. The visitor may
   * have gone back while the answer was on its way: the binding screen then opens over whatever is on top.
   */
  private goBindPhone(): void {
    // With login still on top, binding takes its place. Otherwise the login page is closed
    // wherever it lies, and binding is pushed as a new page.
    if (navigator.current.name === "/login") {
      void navigator.offAndTo("/binding-phone");
      return;
    }
    this.closeSelf();
    void navigator.to("/binding-phone");
  }

  /**
   * Logs in and reads the profile. A profile that cannot be read right after the login takes the new token with
   * it: the app would otherwise show a guest while it sends a visitor's token.
   */
  private async logInAndFetchProfile(params: LoginBody): Promise<AnswerOf<typeof UserContract.getProfile>> {
    const login = await UserAPI.login(params);
    // A refusal is handed back unchanged for `callApi` to deal with, and no token has been
    // touched.
    if (login.type !== "success") return login;
    const user = find(UserStore);
    // Has to come before `getProfile`, which is asked in the name of the visitor who has just
    // logged in.
    await user.setToken(login.data.token);
    let profile: AnswerOf<typeof UserContract.getProfile> | undefined;
    try {
      profile = await UserAPI.getProfile();
      return profile;
    } finally {
      // `profile` is still undefined when the request throws, so a thrown error and an error
      // answer both clear the token. A thrown error then travels on to the caller.
      if (profile?.type !== "success") await user.setToken("");
    }
  }

  private agreedOrToast(): boolean {
    return passesChecks([[this.agreed, AGREEMENT_TOAST]]);
  }

  async loginWeiXin(): Promise<void> {
    if (!this.agreedOrToast()) return;
    const answer = await this.sendWeChatAuth();
    // Also ends here when the wait was cut short and there is no answer at all.
    if (answer?.kind !== "auth") return;
    if (answer.errCode === WECHAT_OK) {
      await this.signInRequest({ platform: platformCode(), type: 2, wechat: answer.code ?? "" });
    } else if (answer.errCode === WECHAT_USER_CANCEL) {
      toastInfo(CANCELLED_TOAST);
    } else if (answer.errCode !== -3 && answer.errCode !== -4) {
      // An errCode of -1 shows 错误码：-1, while -3 and -4 pass without a toast.
      toastInfo(`错误码：${answer.errCode}`);
    }
  }

  async sendWeChatAuth() {
    // Listening starts before the request goes out, so an answer that comes quickly isn't missed.
    const answer = this.signInWait.next(wechat.answers);
    try {
      await wechat.sendAuth("snsapi_userinfo", config.wechatAuthState);
    } catch (error) {
      console.log(`WeChat sign-in failed: ${String(error)}`);
      // No answer will follow a request that failed to start, so the wait is ended here; otherwise
      // the caller would hang on it.
      this.signInWait.dispose();
    }
    return answer;
  }

  async loginWeibo(): Promise<void> {
    if (!this.agreedOrToast()) return;
    const answer = await this.sendWeiBoAuth();
    if (answer?.kind !== "auth") return;
    // An answer without an errCode counts as 0, a success. A code that is neither 0 nor the cancel
    // code ends without a toast.
    if ((answer.errCode ?? 0) === 0) {
      await this.signInRequest({ platform: platformCode(), type: 3, sina: answer.userId ?? "", sina_token: answer.accessToken ?? "" });
    } else if (answer.errCode === WEIBO_USER_CANCEL) {
      toastInfo(CANCELLED_TOAST);
    }
  }

  async sendWeiBoAuth() {
    const answer = this.signInWait.next(weibo.answers);
    try {
      await weibo.authorize({ appKey: config.weiboAppKey, redirectUrl: config.weiboRedirectUrl, scope: "all" });
    } catch (error) {
      console.log(`Weibo sign-in failed: ${String(error)}`);
      this.signInWait.dispose();
    }
    return answer;
  }

  async loginAlipay(): Promise<void> {
    // This way makes a server request before the SDK opens, so it checks `logining` here as well
    // as in `signInRequest`.
    if (!this.agreedOrToast() || this.logining) return;
    this.logining = true;
    const authString = await callApi(() => UserAPI.getAlipayAuthStr(), { loading: LOGGING_IN });
    // Must be released before `signInRequest`, whose own guard would otherwise return at once and
    // drop the login.
    this.logining = false;
    if (!authString) return;
    let result: AlipayResult | undefined;
    try {
      result = await this.signInWait.guard(alipay.auth(String(authString.data ?? "")));
    } catch (error) {
      console.log(`Alipay sign-in failed: ${String(error)}`);
      return;
    }
    // Empty when the wait ended first, for example because the screen closed.
    if (!result) return;
    if (result.resultStatus === ALIPAY_OK) {
      // The SDK's result is a query string, and its `auth_code` is what the server needs; if that
      // is missing, null is sent.
      await this.signInRequest({ platform: platformCode(), type: 5, code: queryToMap(result.result).auth_code ?? null });
    } else {
      toastInfo(result.resultStatus === ALIPAY_USER_CANCEL ? CANCELLED_TOAST : `错误码：${result.resultStatus}`);
    }
  }

  async loginApple(): Promise<void> {
    if (!this.agreedOrToast()) return;
    let credential: AppleCredential | undefined;
    try {
      credential = await this.signInWait.guard(apple.requestCredential(["email", "fullName"]));
    } catch (error) {
      // Apple reports a cancel by throwing, unlike the SDKs above, which answer with a code. Other
      // errors end the sign-in without a toast.
      if (error instanceof AppleSignInCancelled) toastInfo(CANCELLED_TOAST);
      return;
    }
    if (!credential) return;
    await this.signInRequest({
      platform: platformCode(),
      type: 4,
      identityToken: credential.identityToken,
      userID: credential.user,
      fullName: appleFullName(credential),
    });
  }
}
