import { toastInfo } from "./notice";

/** A mainland mobile number: 1 followed by ten digits. */
export function duIsPhone(text: string): boolean {
  return /^1[0-9]{10}$/.test(text);
}

/** Text counts as filled from one character on; no trimming. */
export function isFilled(text: string | null | undefined): boolean {
  return (text ?? "").length > 0;
}

/** One form rule: passes when `ok` is true, otherwise `message` is toasted. */
export type Check = readonly [ok: boolean | (() => boolean), message: string];

/** Runs the checks in order; the first failure toasts its message and the form stops. */
export function passesChecks(checks: readonly Check[]): boolean {
  for (const [ok, message] of checks) {
    if (!(typeof ok === "function" ? ok() : ok)) {
      toastInfo(message);
      return false;
    }
  }
  return true;
}
