/*
 * Adds to the shared phone and code form its own texts and the request that sets the new phone
 * number.
 */
import { UserAPI } from "@/apis/user";
import { PhoneCodeFormController } from "@/widgets/phone_code_form";

export class ProfileEditPhoneController extends PhoneCodeFormController {
  protected readonly savedText = "修改成功";
  protected override readonly savingText = "修改中...";

  protected send() {
    return UserAPI.setNewPhone({ phone: this.phoneInput.text, code: this.codeInput.text });
  }
}
