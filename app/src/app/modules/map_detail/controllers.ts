import type { MapDetail } from "@mireva/contracts";
import { CartAPI } from "@/apis/cart";
import { MapAPI } from "@/apis/map";
import { Controller, find, navigator } from "@/framework";
import { UserStore } from "@/store/user";
import { callApi } from "@/utils/call";
import { toastInfo } from "@/utils/notice";
import { TextInputController } from "@/widgets/text_input_controller";

/** The server takes at most 99 copies of a map in one purchase or cart line. */
export const MAX_QUANTITY = 99;
const QUANTITY_PATTERN = /^[1-9]\d*$/;

/** What the quantity field keeps of a typed text: a positive whole number without a leading zero, or nothing. */
export function quantityFormatter(text: string): string {
  return QUANTITY_PATTERN.test(text) ? text : "";
}

/** The quantity after one step of the minus (-1) or plus (+1) button: never below 1, never above the bound. */
export function stepQuantity(text: string, step: 1 | -1): string {
  const n = parseInt(text === "" ? "1" : text, 10);
  return String(Math.min(MAX_QUANTITY, Math.max(1, n + step)));
}

/** Whether the plus button can still add one to the quantity. */
export function canStepUp(text: string): boolean {
  return parseInt(text === "" ? "1" : text, 10) < MAX_QUANTITY;
}

export type BuyMode = "cart" | "buy";

export class MapDetailController extends Controller {
  codeId = "";
  /** Undefined until the map's record has arrived; buying waits for it. */
  detail: MapDetail | undefined = undefined;
  quantityInput = new TextInputController("1");

  override onInit(): void {
    super.onInit();
    this.codeId = navigator.argsOf("/map-detail").code_id ?? "";
    if (this.codeId !== "") void this.fetchData();
  }

  get loaded(): boolean {
    return this.detail !== undefined;
  }

  async fetchData(): Promise<void> {
    const answer = await callApi(() => MapAPI.getMapDetail(this.codeId), { loading: true });
    if (!answer) return;
    this.detail = answer.data;
  }

  setCount(step: 1 | -1): void {
    this.quantityInput.text = stepQuantity(this.quantityInput.text, step);
  }

  /** "确定" of the buying sheet: a guest logs in first, with the sheet left open underneath. */
  confirm(mode: BuyMode, closeSheet: () => void): void {
    if (!find(UserStore).isLogin) {
      void navigator.to("/login");
      return;
    }
    void (mode === "cart" ? this.addToCart(closeSheet) : this.justBuy(closeSheet));
  }

  /** Spends beans: a second tap while the first purchase is under way buys nothing more. */
  async justBuy(closeSheet: () => void): Promise<void> {
    const answer = await callApi(() => CartAPI.justBuy(this.order()), { loading: true, once: this.justBuy });
    if (!answer) return;
    toastInfo("购买成功");
    closeSheet();
  }

  async addToCart(closeSheet: () => void): Promise<void> {
    const answer = await callApi(() => CartAPI.addToCart(this.order()), { loading: true, once: this.addToCart });
    if (!answer) return;
    toastInfo("添加成功");
    closeSheet();
  }

  /** An empty field buys one. */
  private order() {
    if (this.quantityInput.text === "") this.quantityInput.text = "1";
    return { map_id: this.codeId, quantity: this.quantityInput.text };
  }
}
