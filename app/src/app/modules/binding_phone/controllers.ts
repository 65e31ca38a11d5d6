import { UserAPI } from "@/apis/user";
import { find } from "@/framework";
import { hasPhone, UserStore } from "@/store/user";
import type { Success } from "@/utils/call";
import { PhoneCodeFormController } from "@/widgets/phone_code_form";

/** Binds a phone to an account that signed in without one; leaving unbound logs the visitor out again. */
export class BindingPhoneController extends PhoneCodeFormController<{ token: string }> {
  protected readonly savedText = "绑定成功";
  protected override readonly savingText = "绑定中...";

  /** The screen has closed: a bind answer that arrives after that stores nothing. */
  private left = false;

  override onClose(): void {
    this.left = true;
    this.checkPhone();
    super.onClose();
  }

  /** However the screen is left, a login without a phone does not outlast it. */
  checkPhone(): void {
    const user = find(UserStore);
    if (!hasPhone(user.profile)) user.onLogout();
  }

  protected send() {
    return UserAPI.bindingPhone({ phone: this.phoneInput.text, code: this.codeInput.text });
  }

  /** The bind answers a new token; the profile is read with it before the screen closes. */
  protected override async onSaved(answer: Success<{ token: string }>): Promise<void> {
    // Leaving unbound logged the visitor out; a token stored now would log them in again at the next start.
    if (this.left) return;
    const user = find(UserStore);
    await user.setToken(answer.data.token);
    // Left while the token was being stored: the logout then ran before it, so it runs again after it.
    if (this.left) {
      user.onLogout();
      return;
    }
    await user.getProfile();
  }
}
