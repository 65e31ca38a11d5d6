import { UserAPI } from "../../../apis/user";
import { find } from "../../../framework";
import { hasPhone, UserStore } from "../../../store/user";
import type { Success } from "../../../utils/call";
import { SendCodeCountdown } from "../../../utils/countdown";
import { FormController } from "../../../utils/form";
import type { JsonMap } from "../../../utils/http";
import { duIsPhone, isFilled, type Check } from "../../../utils/validator";
import { TextInputController } from "../../../widgets/text_input_controller";

/** Binds a phone to an account that signed in without one; leaving unbound logs the visitor out again. */
export class BindingPhoneController extends FormController<JsonMap> {
  protected readonly savedText = "绑定成功";
  protected override readonly savingText = "绑定中...";
  phoneInput = new TextInputController();
  codeInput = new TextInputController();
  sendCode = new SendCodeCountdown();

  override onClose(): void {
    this.checkPhone();
    super.onClose();
  }

  /** However the screen is left, a login without a phone does not outlast it. */
  checkPhone(): void {
    const user = find(UserStore);
    if (!hasPhone(user.profile)) user.onLogout();
  }

  async handleSendCode(): Promise<void> {
    await this.sendCode.send(this.phoneInput.text);
  }

  protected checks(): Check[] {
    return [
      [duIsPhone(this.phoneInput.text), "请输入正确的手机号"],
      [isFilled(this.codeInput.text), "请输入验证码"],
    ];
  }

  protected send() {
    return UserAPI.bindingPhone({ phone: this.phoneInput.text, code: this.codeInput.text });
  }

  /** The bind answers a new token; the profile is read with it before the screen closes. */
  protected override async onSaved(answer: Success<JsonMap>): Promise<void> {
    const user = find(UserStore);
    await user.setToken(typeof answer.data?.token === "string" ? answer.data.token : "");
    await user.getProfile().catch(() => undefined);
  }

  subData = () => this.submit();
}
