import { Controller, navigator } from "@/framework";
import { PagedList, type PageRequest } from "./paged_list";

/** What the search screen hands back; closing it any other way hands back nothing. */
export interface SearchResult {
  keyword: string;
}

/**
 * Opens the search screen over the opener with its current word and answers the word searched for,
 * or undefined when the visitor left without searching. The map list and the goods list share it.
 */
export async function askSearchWord(current: string): Promise<string | undefined> {
  const result: Partial<SearchResult> | null | undefined = await navigator.to("/search-input", { keywords: current });
  const keyword = result?.keyword;
  return typeof keyword === "string" ? keyword : undefined;
}

/** The controller of a paged list searched by a word (the map list, the goods list). */
export abstract class SearchListController<T> extends Controller {
  keyword = "";
  abstract readonly list: PagedList<T, { keyword: string }>;

  /** A paged list that sends the current word with every page. */
  protected searchedList(request: PageRequest<T, { keyword: string }>): PagedList<T, { keyword: string }> {
    return new PagedList(request, { extraFields: () => ({ keyword: this.keyword }) });
  }

  /** Lets the visitor edit the word; the list reloads however the search screen was left. */
  async showSearch(): Promise<void> {
    const word = await askSearchWord(this.keyword);
    if (word !== undefined) this.keyword = word;
    this.list.refreshController.requestRefresh();
  }

  handleClear(): void {
    this.keyword = "";
    this.list.refreshController.requestRefresh();
  }
}
