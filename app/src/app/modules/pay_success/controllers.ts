import { Controller, navigator } from "@/framework";

export class PaySuccessController extends Controller {
  price = 0.0;
  orderTime = "";
  /** "立即使用" has been tapped: the result is leaving. */
  private leaving = false;

  override onInit(): void {
    const { price = 0.0, time = "" } = navigator.argsOf("/pay-success");
    this.price = price;
    this.orderTime = time;
    super.onInit();
  }

  /** In place of the result, so back from the maps returns to the cart. */
  goUse(): void {
    if (this.leaving) return;
    this.leaving = true;
    void navigator.offAndTo("/my-map-list");
  }
}
