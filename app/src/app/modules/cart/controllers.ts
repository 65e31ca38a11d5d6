import { refreshed } from "@/utils/changes";
import type { CartItem } from "@mireva/contracts";
import { CartAPI } from "@/apis/cart";
import { Controller, find, navigator, showDialog } from "@/framework";
import { UserStore } from "@/store/user";
import { callApi } from "@/utils/call";
import { decimalText, localTimeText } from "@/utils/number_text";

const TABS_ROUTE = "/index-layout";

/** The count a step asks the server for, or undefined when the step is not taken (the last piece is removed, not counted down). */
export function nextQuantity(entry: CartItem, delta: 1 | -1): number | undefined {
  const quantity = entry.quantity;
  if (delta === -1 && quantity <= 1) return undefined;
  return quantity + delta;
}

export class CartController extends Controller {
  showBack = false;
  showHome = false;

  override onInit(): void {
    // The tab shows the cart without either button; the route opened by name (from the map
    // detail) has both unless its arguments say otherwise.
    const ownRoute = navigator.current.name !== TABS_ROUTE;
    const { showBack, showHome } = navigator.argsOf("/cart");
    this.showBack = ownRoute && showBack !== false;
    this.showHome = ownRoute && showHome !== false;
    super.onInit();
  }

  private get user(): UserStore {
    return find(UserStore);
  }

  /** Each time the cart is drawn anew. */
  onShow(): void {
    void this.user.getCartList();
  }

  /** The overlay stays until the refreshed cart is in, so a second tap counts from the new count. */
  async setCount(delta: 1 | -1, entry: CartItem): Promise<void> {
    const quantity = nextQuantity(entry, delta);
    if (quantity === undefined) return;
    await this.changeCart(() => CartAPI.setCartCount({ map_id: entry.map_id, quantity }));
  }

  async delCartItem(entry: CartItem): Promise<void> {
    await this.changeCart(() => CartAPI.delFromCart({ map_id: entry.map_id }));
  }

  private async changeCart(request: () => ReturnType<typeof CartAPI.setCartCount>): Promise<void> {
    await callApi(
      async () => {
        const answer = await request();
        if (answer.type === "success") await refreshed("cart");
        return answer;
      },
      { loading: true, once: this.changeCart },
    );
  }

  /** The dialog is open: a second tap of "去结算" opens no second one. */
  private asking = false;

  async goCheckout(): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    await showDialog({
      title: "确认支付？",
      content: `合计：${this.priceText} 宝豆`,
      cancelText: "取消",
      confirmText: "支付",
      onConfirm: (close) => {
        close();
        void this.pay();
      },
    });
    this.asking = false;
  }

  get priceText(): string {
    return decimalText(this.user.cartPrice);
  }

  async pay(): Promise<void> {
    const price = this.user.cartPrice;
    const answer = await callApi(() => CartAPI.goPay(), { loading: true, once: this.pay });
    if (!answer) return;
    void navigator.to("/pay-success", { price, time: localTimeText() });
  }
}
