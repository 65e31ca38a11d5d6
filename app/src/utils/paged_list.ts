// The page-by-page loading that every open-ended server list shares: pull down reloads
// from page 0, pull up appends the next page until the server's total is reached.
//
// A list controller holds one per list and its view hands it to the control:
//   list = new PagedList(AwardAPI.getAwardList, { extraFields: () => ({ type: 1 }) });
//   <RefreshList list={controller.list} renderItem={(award) => <AwardItem award={award} />} />
// The control's first display runs the first refresh; the close hook calls `list.dispose()`.
import { action, makeObservable, observable, observableRef } from "mobx";
import { RefreshController } from "../widgets/refresh_controller";
import type { Envelope, JsonMap } from "./http";

export type PageRequest = (body: JsonMap) => Promise<Envelope>;

export interface PagedListOptions<T> {
  /** The screen's own request fields besides `page_num`, read at each request. */
  extraFields?: () => JsonMap;
  /** Runs after a page was taken in (for screens that derive more state from it). */
  onPage?: (page: T[], isRefresh: boolean) => void;
}

export class PagedList<T extends JsonMap = JsonMap> {
  /** Number of the next page to request: pages received since the last refresh. */
  pageNum = 0;
  /** The server's count of all items, as last reported; 20 until the first answer. */
  total = 20;
  items: T[] = [];
  /** True while a pull-down refresh runs; row lists show "暂无数据~" only when false and empty. */
  isLoading = true;
  readonly refreshController = new RefreshController({ refreshOnStart: true });

  constructor(
    private readonly request: PageRequest,
    private readonly options: PagedListOptions<T> = {},
  ) {
    makeObservable<PagedList<T>, "takePage">(this, {
      items: observableRef,
      isLoading: observable,
      takePage: action,
      onRefresh: action,
    });
  }

  /**
   * Loads one page. Rejects when the request fails in transport or the answer is not a
   * page; a refusal completes normally and changes nothing.
   */
  async fetchList({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    // The counter only moves with a page received, so a failed or refused refresh leaves
    // the counter matching the items still shown and the next pull-up continues after them.
    const page = isRefresh ? 0 : this.pageNum;
    const answer = await this.request({ ...this.options.extraFields?.(), page_num: page });
    if (answer.type !== "success") return;
    const data = answer.data as JsonMap | undefined;
    if (!data || !Number.isInteger(data.total) || !Array.isArray(data.data)) {
      throw new Error("paged answer without an integer total and a data list");
    }
    this.takePage(page, data.total, data.data as T[], isRefresh);
  }

  async onRefresh(): Promise<void> {
    this.isLoading = true;
    let success = true;
    try {
      await this.fetchList({ isRefresh: true });
    } catch {
      success = false;
    }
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
    try {
      await this.fetchList();
      this.refreshController.finishLoad("completed");
    } catch {
      this.refreshController.finishLoad("failed");
    }
  }

  /** Releases the control's timers; call from the owning controller's close hook. */
  dispose(): void {
    this.refreshController.dispose();
  }

  private takePage(page: number, total: number, rows: T[], isRefresh: boolean): void {
    this.total = total;
    this.pageNum = page + 1;
    this.items = isRefresh ? rows : [...this.items, ...rows];
    this.options.onPage?.(rows, isRefresh);
  }
}
