import { find } from "@/framework";
import { UserStore } from "@/store/user";
import { PagedList, type PageRequest } from "@/utils/paged_list";

/**
 * The paged list of a record screen. Each refresh (the first one on opening, then every pull) also
 * reloads the profile, so the balance above the records matches them.
 */
export function recordList<T>(request: PageRequest<T>): PagedList<T> {
  return new PagedList(request, {
    onPage: (_page, isRefresh) => {
      if (isRefresh) void find(UserStore).getProfile();
    },
  });
}

/** A balance of the cached profile, "-" for a guest. */
export function balanceText(user: UserStore, key: "amount" | "points"): string {
  const value = user.profile[key];
  return user.isLogin && value !== undefined && value !== null ? String(value) : "-";
}
