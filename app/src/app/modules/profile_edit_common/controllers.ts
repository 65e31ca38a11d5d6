/*
 * Edits one profile field, named by the route's field argument: name, address or sex. textField
 * splits the two paths: a text field lives in valueInput, while sex lives in sexValue. initData
 * fills the matching one from the stored profile, and send posts that one alone.
 */
import { UserAPI } from "@/apis/user";
import { find, navigator } from "@/framework";
import { UserStore } from "@/store/user";
import { FormController } from "@/utils/form";
import type { Check } from "@/utils/validator";
import { TextInputController } from "@/widgets/text_input_controller";

interface TextField {
  title: string;
  /** The server's limit, so nothing longer can be typed. */
  maxLength: number;
}

/** The text fields this editor changes; "sex" is chosen from three rows instead. */
export const TEXT_FIELDS: Record<"name" | "address", TextField> = {
  name: { title: "昵称", maxLength: 20 },
  address: { title: "常住地", maxLength: 50 },
};

export const SEX_OPTIONS = [
  { value: 0, text: "未知" },
  { value: 1, text: "男" },
  { value: 2, text: "女" },
] as const;

export class ProfileEditCommonController extends FormController {
  protected readonly savedText = "修改成功";
  fieldTitle = "个人资料";
  editField = "";
  valueInput = new TextInputController();
  sexValue = 0;

  override onInit(): void {
    // Has to be set before initData, which picks the title and the starting value by it.
    this.editField = navigator.argsOf("/profile-edit-common").field ?? "";
    this.initData();
    super.onInit();
  }

  initData(): void {
    const profile = find(UserStore).profile;
    if (this.textField) {
      this.fieldTitle = TEXT_FIELDS[this.textField].title;
      this.valueInput.text = profile[this.textField] ?? "";
    } else if (this.editField === "sex") {
      this.fieldTitle = "性别";
      const sex = Number(profile.sex);
      // Number() lets a sex stored as "2" match option 2. An undefined one becomes NaN, which
      // equals no option, so sexValue keeps its 0.
      if (SEX_OPTIONS.some((option) => option.value === sex)) this.sexValue = sex;
    }
  }

  get isText(): boolean {
    return this.textField !== undefined;
  }

  /** The text field edited, if the field is one. */
  get textField(): keyof typeof TEXT_FIELDS | undefined {
    // Comparing with the literals narrows the plain string to a key of TEXT_FIELDS; "sex" gives
    // undefined.
    return this.editField === "name" || this.editField === "address" ? this.editField : undefined;
  }

  /** A name or residence is saved without the spaces around it; blank is no name. */
  private get trimmedValue(): string {
    return this.valueInput.text.trim();
  }

  protected checks(): Check[] {
    // For the name field, "  " trims to "" and fails with 请输入昵称. Sex has no check, since its
    // starting 0 is itself an option.
    return this.isText ? [[this.trimmedValue !== "", `请输入${this.fieldTitle}`]] : [];
  }

  protected send() {
    const value = this.trimmedValue;
    if (this.textField === "name") return UserAPI.setProfile({ field: "name", name: value });
    if (this.textField === "address") return UserAPI.setProfile({ field: "address", address: value });
    return UserAPI.setProfile({ field: "sex", sex: this.sexValue });
  }

  chooseSex(value: number): void {
    this.sexValue = value;
  }

  subData = () => this.submit();
}
