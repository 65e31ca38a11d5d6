import { navigator } from "../framework";

/** What the search screen hands back; closing it any other way hands back nothing. */
export interface SearchResult {
  keyword: string;
}

/**
 * Opens the search screen over the opener with its current word and answers the word searched for,
 * or undefined when the visitor left without searching. The map list and the goods list share it.
 */
export async function askSearchWord(current: string): Promise<string | undefined> {
  const result = await navigator.to<Partial<SearchResult> | null>("/search-input", { keywords: current });
  const keyword = result?.keyword;
  return typeof keyword === "string" ? keyword : undefined;
}
