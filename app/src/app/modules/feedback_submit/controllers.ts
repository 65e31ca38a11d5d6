/*
 * Holds the state of a complaint form: two text inputs and a numeric type that starts at the first
 * option. The inherited FormController is given the conditions with their messages through
 * checks() and the request through send(); subData starts the inherited submit().
 */
import { FeedbackAPI } from "@/apis/feedback";
import { pickOne } from "@/platform/pickers";
import { FormController } from "@/utils/form";
import { isFilled, type Check } from "@/utils/validator";
import { TextInputController } from "@/widgets/text_input_controller";

export const TITLE_MAX_LENGTH = 50;
export const CONTENT_MAX_LENGTH = 500;

export const typeOptions = [
  { label: "建议", value: 1 },
  { label: "投诉", value: 2 },
] as const;

export class FeedbackSubmitController extends FormController {
  protected readonly savedText = "提交成功";
  titleInput = new TextInputController();
  contentInput = new TextInputController();
  feedbackType: number = typeOptions[0].value;

  get feedbackTypeLabel(): string {
    return this.feedbackType === typeOptions[0].value ? "建议" : "投诉";
  }

  async pickType(): Promise<void> {
    const current = typeOptions.findIndex((option) => option.value === this.feedbackType);
    // findIndex gives -1 for a value outside typeOptions, and Math.max turns that into 0, so the
    // first option is preselected.
    const index = await pickOne(
      typeOptions.map((option) => option.label),
      Math.max(0, current),
    );
    // An undefined index leaves the type as it was; index 1 sets it to 2.
    if (index !== undefined) this.feedbackType = typeOptions[index].value;
  }

  protected checks(): Check[] {
    return [
      [isFilled(this.titleInput.text), "请输入标题"],
      [isFilled(this.contentInput.text), "请输入内容"],
    ];
  }

  protected send() {
    return FeedbackAPI.addComplaint({ name: this.titleInput.text, content: this.contentInput.text, type: this.feedbackType });
  }

  /**
   * An arrow property keeps `this` when the view hands it over as a bare onPress.
   */
  subData = () => this.submit();
}
