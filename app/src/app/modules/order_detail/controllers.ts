import { OrderAPI } from "@/apis/order";
import { RecordController } from "@/utils/record";

export class OrderDetailController extends RecordController {
  protected read(codeId: string) {
    return OrderAPI.getOrderDetail(codeId);
  }

  /** Whether an order has come; a failed read still draws the cards, empty, but offers no timeline. */
  get loaded(): boolean {
    return Object.keys(this.detail).length > 0;
  }
}
