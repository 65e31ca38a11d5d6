import type { Award } from "@mireva/contracts";
import { AwardAPI } from "@/apis/award";
import { config } from "@/config";
import { Controller, navigator, showDialog } from "@/framework";
import { callApi } from "@/utils/call";
import { onChange } from "@/utils/changes";
import { toastInfo } from "@/utils/notice";
import { PagedList } from "@/utils/paged_list";

export const AWAITING_DISPATCH = 1;
export const SELF_PICKUP = 2;

export type ChooseKind = "express" | "pick";

export class AwardBagController extends Controller {
  tabIndex = AWAITING_DISPATCH;
  chosen = "";
  pickAddress = config.pickupAddress;
  list = new PagedList(AwardAPI.getAwardList, {
    extraFields: () => ({ type: AWAITING_DISPATCH }),
    onPage: () => this.forgetChosenIfGone(),
  });
  list2 = new PagedList(AwardAPI.getAwardList, { extraFields: () => ({ type: SELF_PICKUP }) });
  /** True from a tap on "立即发货" or "自提" until that action is over: each acts once. */
  busy = false;

  override onInit(): void {
    void this.fetchPickAddress();
    // Paying the postage elsewhere ships an award: it leaves the first list.
    this.own(onChange("awards", () => void this.list.refreshController.requestRefresh()));
    super.onInit();
  }

  async fetchPickAddress(): Promise<void> {
    const answer = await callApi(() => AwardAPI.getPickAddress());
    if (typeof answer?.data === "string") this.pickAddress = answer.data;
  }

  setTabIndex(index: number): void {
    this.tabIndex = index;
  }

  /** Tapping the chosen award again deselects it; one award at a time. */
  choose(codeId: string): void {
    this.chosen = this.chosen === codeId ? "" : codeId;
  }

  async confirmChoose(kind: ChooseKind): Promise<void> {
    if (this.chosen === "" || this.busy) return;
    this.busy = true;
    try {
      if (kind === "express") await navigator.to("/order-confirm", { code_id: this.chosen });
      else await this.confirmPick();
    } finally {
      this.busy = false;
    }
  }

  /** Fetching on site cannot be undone: the dialog names the place and asks first. */
  private async confirmPick(): Promise<void> {
    const confirmed = await showDialog<boolean>({
      title: "提示",
      content: `自提后不能再改为发货，请到以下地址领取：\n${this.pickAddress}`,
      cancelText: "取消",
      confirmText: "确认自提",
      onConfirm: (close) => close(true),
    });
    if (confirmed === true) await this.setPick();
  }

  async setPick(): Promise<void> {
    const codeId = this.chosen;
    const answer = await callApi(() => AwardAPI.setAwardPick(codeId), { loading: true });
    if (!answer) return;
    toastInfo("设置成功");
    this.list.refreshController.requestRefresh();
  }

  /** A chosen award that left the list is forgotten. */
  private forgetChosenIfGone(): void {
    if (!this.list.items.some((award: Award) => award.code_id === this.chosen)) this.chosen = "";
  }
}
