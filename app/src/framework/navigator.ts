import { action, computed, makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import type { ReactNode } from "react";

import { releaseOwner, ownerShown, withOwner, type Owner } from "./registry";
import { parseArgs, type ArgsOf, type RouteTable } from "./route_args";
import { loadedScreen, loadScreen } from "./screen_loader";
import type { NavigatorObserver, Route, RouteArgs, RouteEntry, Screen } from "./types";

export type EntryKind = "page" | "dialog" | "sheet";

export interface OverlaySpec {
  render: (entry: StackEntry) => ReactNode;
  dismissOnTapOutside: boolean;
  /** Asked on a system back; false (or a promise of false) keeps the overlay open. */
  onBack?: () => boolean | Promise<boolean>;
  fullHeight?: boolean;
}

/** One entry of the stack: a page, a dialog or a bottom sheet. It owns what its route's bindings registered. */
export interface StackEntry extends Owner {
  readonly key: number;
  readonly kind: EntryKind;
  readonly route: Route;
  readonly page?: RouteEntry;
  readonly overlay?: OverlaySpec;
  /** A page's screen once its code is loaded and its bindings have run (observable). */
  screen?: Screen;
  /** Its screen's code could not be loaded (observable); `loadScreen(entry)` tries again. */
  loadFailed: boolean;
  shown: boolean;
  settle(result: unknown): void;
}

/** An entry that has left the stack but is still drawn: animating out, or covered by its replacement. */
export interface LeavingEntry {
  entry: StackEntry;
  mode: "pop" | "covered";
}

export interface NavigatorSetup {
  routes: readonly RouteEntry[];
  observers?: NavigatorObserver[];
  initialRoute: string;
}

const NO_ROUTE: Route = Object.freeze({ name: "", args: Object.freeze({}) });
const MAX_REDIRECTS = 8;

export class AppNavigator {
  entries: StackEntry[] = [];
  leaving: LeavingEntry[] = [];
  private routes = new Map<string, RouteEntry>();
  private observers: NavigatorObserver[] = [];
  private hosts = 0;
  private nextKey = 1;

  constructor() {
    makeObservable<AppNavigator, "push" | "detach" | "replaceTop">(this, {
      entries: observableShallow,
      leaving: observableShallow,
      current: computed,
      push: action,
      detach: action,
      replaceTop: action,
      offAll: action,
      until: action,
      close: action,
      finishLeaving: action,
      entrySettled: action,
      reset: action,
    });
  }

  setup({ routes, observers = [], initialRoute }: NavigatorSetup): void {
    this.reset();
    this.routes = new Map(routes.map((route) => [route.name, route]));
    this.observers = observers;
    void this.to(initialRoute);
  }

  /** The topmost page (dialogs and sheets above it are skipped, so a screen reads its own arguments). */
  get current(): Route {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i].kind === "page") return this.entries[i].route;
    }
    return NO_ROUTE;
  }

  /**
   * The arguments of the topmost page as its route declares them, when that page is `name` (a controller reads
   * its own route's in `onInit`); none otherwise.
   */
  argsOf<N extends keyof RouteTable & string>(name: N): ArgsOf<N> {
    const route = this.current;
    return (route.name === name ? route.args : {}) as ArgsOf<N>;
  }

  /** Opens a page; the promise completes with what the page gives to `back` when it closes. */
  to<N extends string, T = unknown>(name: N, args: ArgsOf<N> = {} as ArgsOf<N>): Promise<T | undefined> {
    const { entry, result } = this.createPage(name, args);
    this.push(entry);
    return result as Promise<T | undefined>;
  }

  /** Closes the topmost entry, page or overlay; the last page stays. */
  back(result?: unknown): void {
    if (this.entries.length <= 1) return;
    this.detach(this.entries[this.entries.length - 1], result, "pop");
  }

  /** The topmost entry closes and `name` opens in its place. */
  offAndTo<N extends string, T = unknown>(name: N, args: ArgsOf<N> = {} as ArgsOf<N>): Promise<T | undefined> {
    const { entry, result } = this.createPage(name, args);
    this.replaceTop(entry);
    return result as Promise<T | undefined>;
  }

  /** Clears the whole stack and opens `name`. */
  offAll<N extends string, T = unknown>(name: N, args: ArgsOf<N> = {} as ArgsOf<N>): Promise<T | undefined> {
    const { entry, result } = this.createPage(name, args);
    const old = this.entries.slice();
    const previous = old[old.length - 1];
    this.entries.splice(0, this.entries.length, entry);
    this.notify((observer) => observer.didPush(entry.route, previous?.route));
    const firstVisible = this.topPageIndex(old);
    for (let i = old.length - 1; i >= 0; i--) {
      old[i].settle(undefined);
      this.retire(old[i], i >= firstVisible ? "covered" : undefined);
      this.notify((observer) => observer.didRemove(old[i].route, old[i - 1]?.route));
    }
    return result as Promise<T | undefined>;
  }

  /** Closes entries until the last one named `name` is on top; without one, down to the bottom entry. */
  until(name: string): void {
    let target = 0;
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i].route.name === name) {
        target = i;
        break;
      }
    }
    while (this.entries.length - 1 > target) {
      const top = this.entries[this.entries.length - 1];
      this.detach(top, undefined, this.entries.length - 2 === target ? "pop" : undefined);
    }
  }

  /** Android back button and browser back: true when the app handled it. */
  systemBack(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    if (top.overlay) {
      const answer = top.overlay.onBack?.() ?? true;
      if (answer instanceof Promise) {
        void answer.then((allowed) => allowed && this.close(top));
      } else if (answer) {
        this.close(top);
      }
      return true;
    }
    if (this.entries.length <= 1) return false;
    this.back();
    return true;
  }

  /** Loads the screens of these routes now (and of the routes their guards would open), so opening them is immediate. */
  async preload(...names: string[]): Promise<void> {
    const routes = names.flatMap((name) => [this.lookup(name), this.guarded(name, {}).page]);
    await Promise.all(routes.map((route) => loadScreen(route)));
  }

  /** Loads the page's screen; its bindings run when it arrives while the page is still on the stack. */
  async loadScreen(entry: StackEntry): Promise<void> {
    runInAction(() => (entry.loadFailed = false));
    try {
      const screen = await loadScreen(entry.page!);
      if (this.entries.includes(entry)) this.attachScreen(entry, screen);
    } catch (error) {
      console.error(`screen of ${entry.route.name} failed to load`, error);
      runInAction(() => (entry.loadFailed = true));
    }
  }

  /** Pushes a dialog or bottom sheet; the promise completes with the result given when it closes. */
  pushOverlay<T = unknown>(kind: "dialog" | "sheet", overlay: OverlaySpec): Promise<T | undefined> {
    let settle!: (result: unknown) => void;
    const result = new Promise<unknown>((resolve) => (settle = resolve));
    this.push(this.newEntry(kind, NO_ROUTE, settle, { overlay }));
    return result as Promise<T | undefined>;
  }

  /** Closes this entry wherever it stands: a pop when on top, a silent removal otherwise. */
  close(entry: StackEntry, result?: unknown): void {
    const index = this.entries.indexOf(entry);
    if (index < 0) return;
    if (index === this.entries.length - 1) {
      if (this.entries.length > 1) this.detach(entry, result, "pop");
      return;
    }
    this.detach(entry, result, undefined, true);
  }

  /** The view host drew the entry's first frame. */
  entryShown(entry: StackEntry): void {
    if (entry.shown) return;
    entry.shown = true;
    ownerShown(entry);
  }

  /** The entry finished its entrance: whatever it covered can go. */
  entrySettled(entry: StackEntry): void {
    if (!this.entries.includes(entry)) return;
    for (const leaving of this.leaving.filter((item) => item.mode === "covered")) this.finishLeaving(leaving.entry);
  }

  /** A leaving entry is no longer drawn: its controllers go now. */
  finishLeaving(entry: StackEntry): void {
    const index = this.leaving.findIndex((item) => item.entry === entry);
    if (index < 0) return;
    this.leaving.splice(index, 1);
    releaseOwner(entry);
  }

  /** A view host is drawing the stack: leaving entries wait for it before their controllers go. */
  attachHost(): () => void {
    this.hosts++;
    return () => {
      this.hosts--;
      if (this.hosts === 0) this.leaving.slice().forEach((item) => this.finishLeaving(item.entry));
    };
  }

  /** Drops every entry, releasing what they own, without telling observers. */
  reset(): void {
    const old = [...this.entries, ...this.leaving.map((item) => item.entry)];
    this.entries.splice(0, this.entries.length);
    this.leaving.splice(0, this.leaving.length);
    for (const entry of old.reverse()) releaseOwner(entry);
  }

  private createPage(name: string, args: RouteArgs): { entry: StackEntry; result: Promise<unknown> } {
    const { page, pageArgs } = this.guarded(name, args);
    let settle!: (result: unknown) => void;
    const result = new Promise<unknown>((resolve) => (settle = resolve));
    const entry = this.newEntry("page", Object.freeze({ name: page.name, args: pageArgs }), settle, { page });
    const screen = loadedScreen(page);
    if (screen) this.attachScreen(entry, screen);
    else void this.loadScreen(entry);
    return { entry, result };
  }

  private attachScreen(entry: StackEntry, screen: Screen): void {
    withOwner(entry, () => screen.bindings.forEach((binding) => binding.dependencies()));
    runInAction(() => (entry.screen = screen));
  }

  private guarded(name: string, args: RouteArgs): { page: RouteEntry; pageArgs: RouteArgs } {
    let page = this.lookup(name);
    let pageArgs = args;
    for (let hops = 0; ; hops++) {
      const guards = [...(page.middlewares ?? [])].sort((a, b) => a.priority - b.priority);
      let redirect: string | undefined;
      for (const guard of guards) {
        const target = guard.redirect(page.name);
        if (target !== undefined && target !== page.name) {
          redirect = target;
          break;
        }
      }
      if (redirect === undefined) return { page, pageArgs: page.args ? parseArgs(page.args, pageArgs) : pageArgs };
      if (hops === MAX_REDIRECTS) throw new Error(`Route guards redirect in a loop from ${name}`);
      page = this.lookup(redirect);
      pageArgs = {};
    }
  }

  private lookup(name: string): RouteEntry {
    const page = this.routes.get(name);
    if (!page) throw new Error(`No route named ${name}`);
    return page;
  }

  private newEntry(
    kind: EntryKind,
    route: Route,
    settle: (result: unknown) => void,
    extra: { page?: RouteEntry; overlay?: OverlaySpec },
  ): StackEntry {
    const entry: StackEntry = {
      key: this.nextKey++,
      kind,
      route,
      shown: false,
      settle,
      close: (result?: unknown) => this.close(entry, result),
      loadFailed: false,
      screen: undefined,
      ...extra,
    };
    return makeObservable(entry, { screen: observableRef, loadFailed: observable });
  }

  private push(entry: StackEntry): void {
    const previous = this.entries[this.entries.length - 1];
    this.entries.push(entry);
    this.notify((observer) => observer.didPush(entry.route, previous?.route));
  }

  private replaceTop(entry: StackEntry): void {
    const old = this.entries[this.entries.length - 1];
    if (!old) {
      this.push(entry);
      return;
    }
    this.entries[this.entries.length - 1] = entry;
    old.settle(undefined);
    this.retire(old, "covered");
    this.notify((observer) => observer.didReplace(entry.route, old.route));
  }

  private detach(entry: StackEntry, result: unknown, mode: LeavingEntry["mode"] | undefined, removal = false): void {
    const index = this.entries.indexOf(entry);
    this.entries.splice(index, 1);
    entry.settle(result);
    this.retire(entry, mode);
    const previous = this.entries[index - 1]?.route;
    if (removal) this.notify((observer) => observer.didRemove(entry.route, previous));
    else this.notify((observer) => observer.didPop(entry.route, previous));
  }

  /** Releases the entry's controllers now, or once the view host no longer draws it. */
  private retire(entry: StackEntry, mode: LeavingEntry["mode"] | undefined): void {
    if (mode && this.hosts > 0 && entry.shown) this.leaving.push({ entry, mode });
    else releaseOwner(entry);
  }

  private topPageIndex(entries: StackEntry[]): number {
    for (let i = entries.length - 1; i >= 0; i--) if (entries[i].kind === "page") return i;
    return 0;
  }

  private notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) {
      try {
        call(observer);
      } catch (error) {
        // A failing observer must not leave the stack half changed.
        console.error(error);
      }
    }
  }
}

export const navigator = new AppNavigator();
