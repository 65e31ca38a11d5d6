import type { OwnedMap } from "@mireva/contracts";
import { reaction } from "mobx";
import { createElement } from "react";

import { UserAPI } from "@/apis/user";
import { Controller, navigator, showDialog } from "@/framework";
import { RangeCheck } from "@/flows/range_check";
import { callApi } from "@/utils/call";
import { onChange } from "@/utils/changes";
import { PreTip } from "./widgets/pre_tip";

export class MyMapListController extends Controller {
  maps: OwnedMap[] = [];
  /** Goes with the screen: a check still waiting for its fix ends then. */
  rangeCheck = new RangeCheck((fix) => void navigator.to("/treasure-entry", { ...fix }));

  override onInit(): void {
    super.onInit();
    void this.fetchList();
    // Coming back to the top (from the treasure entry, the map list) shows what is left to use.
    const route = navigator.current;
    this.own(
      reaction(
        () => navigator.current,
        (current) => {
          if (current === route) void this.fetchList();
        },
      ),
    );
    this.own(onChange("ownedMaps", () => this.fetchList()));
  }

  override onReady(): void {
    super.onReady();
    this.rangeCheck.listen();
  }

  /** True from "确认使用" until the fix is judged or given up: one check at a time. */
  get checking(): boolean {
    return this.rangeCheck.checking;
  }

  async fetchList(): Promise<void> {
    const answer = await callApi(() => UserAPI.getMyMapList(), { loading: true });
    if (answer) this.maps = answer.data;
  }

  /** The same dialog for every card and for "进入地图": the map to hunt with is chosen in the treasure entry. */
  showPreTip(): void {
    void showDialog({ content: createElement(PreTip, { controller: this }) });
  }

  /** "确认使用": `closeTip` closes the dialog it was pressed in once the phone stands inside the area. */
  checkPosition(closeTip: () => void): Promise<void> {
    return this.rangeCheck.check(closeTip);
  }
}
