import { OrderAPI } from "@/apis/order";
import { RecordController } from "@/utils/record";

export class OrderDetailController extends RecordController {
  protected read(codeId: string) {
    return OrderAPI.getOrderDetail(codeId);
  }

  /** The cards are drawn once an order has come; a failed read shows no made-up empty order. */
  get loaded(): boolean {
    return Object.keys(this.detail).length > 0;
  }
}
