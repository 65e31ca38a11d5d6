import { ValueHolder } from "./value_holder";

/** The text of one input field, owned by a screen's controller and drawn by `InputTextEdit`. */
export class TextInputController extends ValueHolder<string> {
  constructor(text = "") {
    super(text);
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.value = next;
  }

  clear(): void {
    this.value = "";
  }
}
