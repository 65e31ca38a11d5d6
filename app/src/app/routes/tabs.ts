// The tab layout is the root of the stack: a screen that is done goes back to it, on the tab it names.
import { findFor, navigator } from "@/framework";
import { IndexLayoutController } from "@/app/modules/index_layout/controllers";

export { HOME_TAB, MINE_TAB } from "@/app/modules/index_layout/controllers";

/** Closes every page above the tabs and shows the tab of `index`. */
export function backToTab(index: number): void {
  navigator.until("/index-layout");
  const tabs = navigator.entries[0];
  if (tabs?.route.name === "/index-layout") findFor(tabs, IndexLayoutController).changeBottomBarIndex(index);
}
