import { action, makeObservable, observable } from "mobx";

import { UserAPI } from "@/apis/user";
import { sandboxSmsCode } from "@/platform/sdk/sandbox/backend";
import { callApi } from "@/utils/call";
import { duIsPhone, passesChecks } from "@/utils/validator";

/**
 * The send-code link of the login, phone-binding and phone-editing screens: after the server accepted an SMS
 * request, 60 one-second ticks during which the link reads "60s后重试" … "1s后重试" and ignores taps. A field of a
 * controller, so it stops when its screen closes.
 */
export class SendCodeCountdown {
  countdown: number;
  canSendCode = true;
  /** In a sandbox build, the code the server just sent, shown beside the field; empty otherwise. */
  sandboxCode = "";
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(readonly seconds = 60) {
    this.countdown = seconds;
    makeObservable<SendCodeCountdown, "tick" | "showSandboxCode">(this, {
      countdown: observable,
      canSendCode: observable,
      sandboxCode: observable,
      start: action,
      tick: action,
      showSandboxCode: action,
    });
  }

  /** What the link reads. */
  get label(): string {
    return this.canSendCode ? "发送验证码" : `${this.countdown}s后重试`;
  }

  /** Asks the server for a code for `phone` once however often it is tapped; the countdown starts on success. */
  async send(phone: string): Promise<boolean> {
    if (!this.canSendCode) return false;
    if (!passesChecks([[duIsPhone(phone), "请输入正确的手机号"]])) return false;
    const answer = await callApi(() => UserAPI.getPhoneCode(phone), { once: this });
    if (!answer) return false;
    this.start();
    this.showSandboxCode(await sandboxSmsCode(phone));
    return true;
  }

  start(): void {
    this.dispose();
    this.countdown = this.seconds;
    this.canSendCode = false;
    let ticks = 0;
    this.timer = setInterval(() => this.tick(++ticks), 1000);
  }

  dispose(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private showSandboxCode(code: string): void {
    this.sandboxCode = code;
  }

  private tick(ticks: number): void {
    this.countdown = this.seconds - ticks;
    this.canSendCode = this.countdown < 1;
    if (ticks >= this.seconds) this.dispose();
  }
}
