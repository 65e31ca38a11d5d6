import { onChange } from "@/utils/changes";
import { OrderAPI } from "@/apis/order";
import { Controller } from "@/framework";
import { PagedList } from "@/utils/paged_list";

export const COURIER = 1;
export const PICKED_UP = 2;

/** The three tabs: label and the (`status`, `type`) pair each asks the server for. */
export const ORDER_TABS = [
  { label: "待发货", status: 0, type: COURIER },
  { label: "已发货", status: 1, type: COURIER },
  { label: "已自提", status: 1, type: PICKED_UP },
] as const;

function tabList(index: number) {
  const { status, type } = ORDER_TABS[index];
  return new PagedList(OrderAPI.getOrderList, { extraFields: () => ({ status, type }) });
}

export class OrderListController extends Controller {
  tabIndex = 0;
  // Each tab pages by itself; switching tabs rebuilds its list, which refreshes from page 0.
  readonly list = tabList(0);
  readonly list2 = tabList(1);
  readonly list3 = tabList(2);

  override onInit(): void {
    this.own(onChange("orders", () => Promise.all([this.list, this.list2, this.list3].map((list) => list.reload())).then(() => undefined)));
    super.onInit();
  }

  setTab(index: number): void {
    this.tabIndex = index;
  }
}
