/*
 * Edits the birthday as one text value: filled from the stored profile, replaced by the day
 * picked, then checked and sent on saving.
 */
import { UserAPI } from "@/apis/user";
import { find } from "@/framework";
import type { Day } from "@/platform/date_picker";
import { UserStore } from "@/store/user";
import { FormController } from "@/utils/form";
import { isFilled, type Check } from "@/utils/validator";

const two = (n: number) => String(n).padStart(2, "0");

export class ProfileEditBirthdayController extends FormController {
  protected readonly savedText = "修改成功";
  birthdayText = "";

  override onInit(): void {
    this.initData();
    super.onInit();
  }

  initData(): void {
    const birthday = find(UserStore).profile.birthday;
    // A profile value that is not a string starts as "", so birthdayText is a string throughout.
    this.birthdayText = typeof birthday === "string" ? birthday : "";
  }

  chooseDay({ year, month, day }: Day): void {
    // Year 1990, month 3, day 7 gives "1990-03-07".
    this.birthdayText = `${year}-${two(month)}-${two(day)}`;
  }

  protected checks(): Check[] {
    return [[isFilled(this.birthdayText), "请选择生日"]];
  }

  protected send() {
    return UserAPI.setProfile({ field: "birthday", birthday: this.birthdayText });
  }

  subData = () => this.submit();
}
