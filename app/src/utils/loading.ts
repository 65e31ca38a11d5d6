import { overlay } from "@/framework";

export const Loading = {
  /** Blocks taps on the page beneath while the busy indicator shows. */
  show(text = "加载中..."): void {
    overlay.setBlocking(true);
    overlay.showLoading(text);
  },

  /** Unblocks first, so a message shown afterwards lets taps through. */
  dismiss(): void {
    overlay.setBlocking(false);
    overlay.dismiss();
  },

  /** Ends the busy indicator only: an error message the client put in its place stays for its time. */
  dismissBusy(): void {
    overlay.setBlocking(false);
    if (overlay.loading?.kind === "busy") overlay.dismiss();
  },

  showError(text: string): void {
    overlay.showMessage("error", text);
  },
};
