import { actionBound, makeObservable, observable, observableRef } from "mobx";

import { look } from "./look";

export type MessageKind = "success" | "error" | "info";

export interface LoadingState {
  kind: "busy" | MessageKind;
  text: string;
}

export interface ToastState {
  text: string;
  /** Tells two toasts of the same text apart, so the second restarts the timer. */
  serial: number;
}

/** The loading overlay and the toast, drawn by the view host above every entry of the stack. */
export class OverlayService {
  loading: LoadingState | null = null;
  /** While blocking, the mask behind the loading panel catches taps meant for the page. */
  blocking = false;
  toastState: ToastState | null = null;
  private messageTimer: ReturnType<typeof setTimeout> | undefined;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private toasts = 0;

  constructor() {
    makeObservable<OverlayService, "hideMessage" | "hideToast">(this, {
      loading: observableRef,
      blocking: observable,
      toastState: observableRef,
      showLoading: actionBound,
      showMessage: actionBound,
      dismiss: actionBound,
      toast: actionBound,
      setBlocking: actionBound,
      hideMessage: actionBound,
      hideToast: actionBound,
    });
  }

  showLoading(text: string): void {
    clearTimeout(this.messageTimer);
    this.loading = { kind: "busy", text };
  }

  /** Shows a message with its icon; it goes by itself after the message time. */
  showMessage(kind: MessageKind, text: string): void {
    clearTimeout(this.messageTimer);
    this.loading = { kind, text };
    this.messageTimer = setTimeout(this.hideMessage, look.loading.messageDuration);
  }

  dismiss(): void {
    clearTimeout(this.messageTimer);
    this.loading = null;
  }

  toast(text: string): void {
    clearTimeout(this.toastTimer);
    this.toastState = { text, serial: ++this.toasts };
    this.toastTimer = setTimeout(this.hideToast, look.toast.duration);
  }

  setBlocking(blocking: boolean): void {
    this.blocking = blocking;
  }

  /** Hides everything at once; for tests and a fresh start. */
  reset(): void {
    this.dismiss();
    this.hideToast();
    this.blocking = false;
  }

  private hideMessage(): void {
    this.loading = null;
  }

  private hideToast(): void {
    clearTimeout(this.toastTimer);
    this.toastState = null;
  }
}

export const overlay = new OverlayService();
