import { UserAPI } from "../../../apis/user";
import { find } from "../../../framework";
import { UserStore } from "../../../store/user";
import { SendCodeCountdown } from "../../../utils/countdown";
import { FormController } from "../../../utils/form";
import { duIsPhone, isFilled, type Check } from "../../../utils/validator";
import { TextInputController } from "../../../widgets/text_input_controller";

export class ProfileEditPhoneController extends FormController {
  protected readonly savedText = "修改成功";
  protected override readonly savingText = "修改中...";
  phoneInput = new TextInputController();
  codeInput = new TextInputController();
  sendCode = new SendCodeCountdown();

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
    return UserAPI.setNewPhone({ phone: this.phoneInput.text, code: this.codeInput.text });
  }

  protected override onSaved(): void {
    void find(UserStore).getProfile().catch(() => undefined);
  }

  subData = () => this.submit();
}
