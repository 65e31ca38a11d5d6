import { overlay } from "@/framework";

/** A short toast in the middle of the screen. */
export function toastInfo(text: string): void {
  overlay.toast(text);
}
