import { overlay } from "@/framework";

export const Loading = {
  /** Blocks taps on the page beneath while the busy indicator shows. */
  show(text = "加载中..."): void {
    overlay.setBlocking(true);
    overlay.showLoading(text);
  },

  /**
   * Shows the busy indicator for a wait that ends elsewhere (a fix, a timer); answers its end, which takes away
   * only this indicator and only once.
   */
  hold(text: string): () => void {
    Loading.show(text);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      Loading.dismissBusy();
    };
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
