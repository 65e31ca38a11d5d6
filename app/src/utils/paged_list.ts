// The page-by-page loading that every open-ended server list shares: pull down reloads
// from page 0, pull up appends the next page until the server's total is reached.
//
// A list controller holds one per list and its view hands it to the control:
//   list = new PagedList(AwardAPI.getAwardList, { extraFields: () => ({ type: 1 }) });
//   <RefreshList list={controller.list} renderItem={(award) => <AwardItem award={award} />} />
// The control's first display runs the first refresh; the close hook calls `list.dispose()`.
// A searched list reads its word in `extraFields` and asks for a refresh when the word
// changes (`list.refreshController.requestRefresh()`); an answer to the old word that is
// still on its way is dropped, and the list asks again for the new one.
import { action, makeObservable, observable, observableRef } from "mobx";
import { RefreshController } from "./refresh_controller";
import type { Envelope } from "./http";

/** `data` of a paged answer. */
export interface Page<T> {
  total: number;
  data: T[];
}

/** A paged operation, sent the screen's own fields and the page number. */
export type PageRequest<T, Fields extends object = object> = (body: Fields & { page_num: number }) => Promise<Envelope<Page<T>>>;

export interface PagedListOptions<T, Fields> {
  /**
   * The screen's own request fields besides `page_num`, read at each request and again when
   * its answer arrives: an answer to fields that changed meanwhile is dropped. Read screen
   * state only (a keyword, a tab), nothing that changes by itself.
   */
  extraFields?: () => Fields;
  /** Runs after a page was taken in (for screens that derive more state from it). */
  onPage?: (page: T[], isRefresh: boolean) => void;
}

/**
 * How one page request ended: its answer taken in (or refused), failed, or dropped because the
 * request fields changed while it was in flight or a later refresh began.
 */
type Attempt = { kind: "current" } | { kind: "failed"; error: unknown } | { kind: "inputsChanged" } | { kind: "superseded" };

export class PagedList<T, Fields extends object = object> {
  /** Number of the next page to request: pages received since the last refresh. */
  pageNum = 0;
  /** The server's count of all items, as last reported; 20 until the first answer. */
  total = 20;
  items: T[] = [];
  /** True while a pull-down refresh runs; row lists show "暂无数据~" only when false and empty. */
  isLoading = true;
  readonly refreshController = new RefreshController({ refreshOnStart: true });

  // Counts the refreshes begun: an answer to a request sent before the latest refresh began
  // belongs to a list that is no longer shown.
  private refreshes = 0;

  constructor(
    private readonly request: PageRequest<T, Fields>,
    private readonly options: PagedListOptions<T, Fields> = {},
  ) {
    makeObservable<PagedList<T, Fields>, "takePage">(this, {
      items: observableRef,
      isLoading: observable,
      takePage: action,
      onRefresh: action,
    });
  }

  /**
   * Loads one page. Rejects when the request fails in transport or the answer is not a
   * page; a refusal completes normally and changes nothing, and so does an answer dropped
   * as stale.
   */
  async fetchList({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    const attempt = await this.attempt(isRefresh);
    if (attempt.kind === "failed") throw attempt.error;
  }

  /** Asks for the first page again, quietly (its data changed elsewhere); a failure leaves the list as it was. */
  async reload(): Promise<void> {
    await this.attempt(true);
  }

  async onRefresh(): Promise<void> {
    this.isLoading = true;
    let attempt: Attempt;
    // The search word changed while the page was on its way: ask again for the new word.
    do attempt = await this.attempt(true);
    while (attempt.kind === "inputsChanged");
    // A later refresh is running and reports for itself.
    if (attempt.kind === "superseded") return;
    const success = attempt.kind === "current";
    action(() => {
      this.refreshController.finishRefresh(success);
      this.isLoading = false;
    })();
  }

  async onLoading(): Promise<void> {
    if (this.items.length >= this.total) {
      this.refreshController.finishLoad("noMore");
      return;
    }
    const attempt = await this.attempt(false);
    this.refreshController.finishLoad(attempt.kind === "failed" ? "failed" : "completed");
    // The next page of the old word would not fit: the list starts over for the new one.
    if (attempt.kind === "inputsChanged") this.refreshController.requestRefresh();
  }

  /** Releases the control's timers; call from the owning controller's close hook. */
  dispose(): void {
    this.refreshController.dispose();
  }

  private async attempt(isRefresh: boolean): Promise<Attempt> {
    if (isRefresh) this.refreshes += 1;
    const refresh = this.refreshes;
    const fields = this.options.extraFields?.() ?? ({} as Fields);
    // The counter only moves with a page received, so a failed or refused refresh leaves
    // the counter matching the items still shown and the next pull-up continues after them.
    const page = isRefresh ? 0 : this.pageNum;
    let answer: Envelope<Page<T>>;
    try {
      answer = await this.request({ ...fields, page_num: page });
    } catch (error) {
      return this.staleness(refresh, fields) ?? { kind: "failed", error };
    }
    const stale = this.staleness(refresh, fields);
    if (stale) return stale;
    if (answer.type !== "success") return { kind: "current" };
    this.takePage(page, answer.data.total, answer.data.data, isRefresh);
    return { kind: "current" };
  }

  /** Why an answer to a request sent with `fields` during refresh number `refresh` is stale, if it is. */
  private staleness(refresh: number, fields: Fields): Attempt | undefined {
    if (refresh !== this.refreshes) return { kind: "superseded" };
    const current = this.options.extraFields?.() ?? {};
    if (JSON.stringify(current) !== JSON.stringify(fields)) return { kind: "inputsChanged" };
    return undefined;
  }

  private takePage(page: number, total: number, rows: T[], isRefresh: boolean): void {
    this.total = total;
    this.pageNum = page + 1;
    this.items = isRefresh ? rows : [...this.items, ...rows];
    this.options.onPage?.(rows, isRefresh);
  }
}
