// The form of a new phone number and its SMS code, shared by the phone binding and the phone editor: the two
// fields, the send-code countdown and the checks in their order. Each screen adds its request and what follows.
import { SendCodeCountdown } from "@/flows/countdown";
import { FormController } from "@/utils/form";
import { duIsPhone, isFilled, type Check } from "@/utils/validator";
import { TextInputController } from "./text_input_controller";

export abstract class PhoneCodeFormController<T = unknown> extends FormController<T> {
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

  subData = () => this.submit();
}
