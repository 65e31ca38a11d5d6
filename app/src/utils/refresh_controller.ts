// Drives the header (pull-down refresh) and footer (pull-up load) of a RefreshList.
// The control attaches its handlers while mounted; the list owner reports outcomes.
import { action, makeObservable, observable } from "mobx";

export type HeaderState = "idle" | "canRelease" | "refreshing" | "completed" | "failed";
export type FooterState = "idle" | "canRelease" | "loading" | "failed" | "noMore";
export type LoadOutcome = "completed" | "failed" | "noMore";

/** How long a finished header or footer keeps its outcome before returning to idle. */
export const HEADER_RESULT_MS = 600;
export const FOOTER_RESULT_MS = 300;

export interface RefreshHandlers {
  onRefresh(): unknown;
  onLoad(): unknown;
}

export class RefreshController {
  headerState: HeaderState = "idle";
  footerState: FooterState = "idle";
  readonly refreshOnStart: boolean;

  private handlers: RefreshHandlers | undefined;
  // The footer keeps its spinner a moment after a page arrived, without blocking the next load.
  private footerSettling = false;
  private headerTimer: ReturnType<typeof setTimeout> | undefined;
  private footerTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: { refreshOnStart?: boolean } = {}) {
    this.refreshOnStart = options.refreshOnStart ?? true;
    makeObservable(this, {
      headerState: observable,
      footerState: observable,
      requestRefresh: action,
      requestLoad: action,
      setPullState: action,
      finishRefresh: action,
      finishLoad: action,
    });
  }

  get busy(): boolean {
    return this.headerState === "refreshing" || (this.footerState === "loading" && !this.footerSettling);
  }

  /** Whether reaching the end of the list by scrolling should load the next page. */
  get canLoadOnScroll(): boolean {
    return !this.busy && (this.footerState === "idle" || this.footerState === "loading");
  }

  /** Called by the mounted control; returns the detach function. */
  attach(handlers: RefreshHandlers): () => void {
    this.handlers = handlers;
    return () => {
      if (this.handlers === handlers) this.handlers = undefined;
    };
  }

  /** A refresh as if pulled down; ignored while a refresh or load runs or nothing is attached. */
  requestRefresh(): boolean {
    if (this.busy || !this.handlers) return false;
    clearTimeout(this.headerTimer);
    this.headerState = "refreshing";
    void this.handlers.onRefresh();
    return true;
  }

  /** A load of the next page as if pulled up; ignored while busy or at the end of the list. */
  requestLoad(): boolean {
    if (this.busy || this.footerState === "noMore" || !this.handlers) return false;
    clearTimeout(this.footerTimer);
    this.footerSettling = false;
    this.footerState = "loading";
    void this.handlers.onLoad();
    return true;
  }

  /** The visitor is dragging: show whether letting go would trigger. */
  setPullState(edge: "header" | "footer", canRelease: boolean): void {
    if (edge === "header" && (this.headerState === "idle" || this.headerState === "canRelease")) {
      this.headerState = canRelease ? "canRelease" : "idle";
    }
    if (edge === "footer" && (this.footerState === "idle" || this.footerState === "canRelease")) {
      this.footerState = canRelease ? "canRelease" : "idle";
    }
  }

  finishRefresh(success: boolean): void {
    this.headerState = success ? "completed" : "failed";
    // A completed refresh starts the list over, so its end is no longer reached.
    if (success && this.footerState === "noMore") this.footerState = "idle";
    clearTimeout(this.headerTimer);
    this.headerTimer = setTimeout(
      action(() => {
        if (this.headerState === "completed" || this.headerState === "failed") this.headerState = "idle";
      }),
      HEADER_RESULT_MS,
    );
  }

  finishLoad(outcome: LoadOutcome): void {
    clearTimeout(this.footerTimer);
    if (outcome === "completed" && this.footerState === "loading") {
      this.footerSettling = true;
      this.footerTimer = setTimeout(
        action(() => {
          if (this.footerSettling) this.footerState = "idle";
          this.footerSettling = false;
        }),
        FOOTER_RESULT_MS,
      );
      return;
    }
    this.footerSettling = false;
    this.footerState = outcome === "completed" ? "idle" : outcome;
  }

  dispose(): void {
    clearTimeout(this.headerTimer);
    clearTimeout(this.footerTimer);
    this.handlers = undefined;
  }
}
