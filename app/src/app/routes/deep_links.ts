// Opens the page a link names (a reload of a deep page on the web, a shared link, a link into the phone app)
// above the tabs; a guarded page goes through the login first.
import { when } from "mobx";

import { find, findFor, navigator, routeOfAddress } from "@/framework";
import { IndexLayoutController } from "@/app/modules/index_layout/controllers";
import { UserStore } from "@/store/user";
import { AppPages } from "./app_pages";

const TABS = "/index-layout";
// Pages a link never opens: the tabs are the root, the ad and the search field belong to their openers.
const NOT_LINKABLE = new Set([TABS, "/welcome-ad", "/search-input", "/login"]);

function isLinkable(name: string): boolean {
  return !NOT_LINKABLE.has(name) && AppPages.routes.some((route) => route.name === name);
}

function isGuarded(name: string): boolean {
  return (AppPages.routes.find((route) => route.name === name)?.middlewares?.length ?? 0) > 0;
}

/** Opens the page of `address` above the tabs; an address that names no page is ignored. */
export async function openAddress(address: string): Promise<void> {
  const { name, args } = routeOfAddress(address);
  if (!isLinkable(name)) return;
  if (navigator.entries[0]?.route.name !== TABS) void navigator.offAll(TABS);
  // The privacy terms come first: a page opened now would cover their dialog.
  const tabs = findFor(navigator.entries[0], IndexLayoutController);
  await when(() => tabs.consented);
  if (isGuarded(name) && !find(UserStore).isLogin) {
    await navigator.to("/login");
    if (!find(UserStore).isLogin) return;
  }
  void navigator.to(name, args);
}
