// One way to write a form: the ordered checks of `validator.ts` (the first failure toasts its message and
// stops), then one `submit` that sends through the call helper, toasts, waits for the screens that show what the save
// changed (the list below, the profile) to have it anew, and closes the form.
import { Controller } from "@/framework";
import { callApi, type Success } from "./call";
import { refreshed } from "./changes";
import type { Envelope } from "./http";
import { toastInfo } from "./notice";
import { passesChecks, type Check } from "./validator";

/** A screen that edits something and saves it with one button. */
export abstract class FormController<T = unknown, M = unknown> extends Controller {
  /** The toast after a successful save. */
  protected abstract readonly savedText: string;
  /** The loading overlay's text while saving; true for the default. */
  protected readonly savingText: string | boolean = true;

  /** The form's checks in their order. */
  protected abstract checks(): Check[];
  /** The request that saves the form. */
  protected abstract send(): Promise<Envelope<T, M>>;
  /** What the form does with a saved answer before it closes (the token a bind answers). */
  protected onSaved(_answer: Success<T, M>): void | Promise<void> {}

  /** Checks, saves once however often it is tapped, toasts, refreshes and closes; a refusal keeps the form filled. */
  async submit(): Promise<void> {
    if (!passesChecks(this.checks())) return;
    const answer = await callApi(() => this.send(), { loading: this.savingText, once: this });
    if (!answer) return;
    toastInfo(this.savedText);
    await this.onSaved(answer);
    await refreshed();
    this.closeSelf(true);
  }
}
