export const DEFAULT_PAGE_SIZE = 10;
export { MAX_PAGE_NUM, MAX_PAGE_SIZE } from "@mireva/contracts";
import { MAX_PAGE_SIZE } from "@mireva/contracts";

/**
 * The app's lists count pages from 0 and send no size; the home showcase sends
 * `page_size` and counts from 1, so a request with a size is read that way.
 */
export function pageWindow(body: { page_num?: number; page_size?: number }): { limit: number; offset: number } {
  const limit = Math.min(Math.max(Math.trunc(body.page_size ?? DEFAULT_PAGE_SIZE), 1), MAX_PAGE_SIZE);
  const raw = Math.max(Math.trunc(body.page_num ?? 0), 0);
  const page = body.page_size === undefined ? raw : Math.max(raw - 1, 0);
  return { limit, offset: page * limit };
}

export function pagedAnswer<T>(total: number, rows: T[]): { total: number; data: T[] } {
  return { total, data: rows };
}
