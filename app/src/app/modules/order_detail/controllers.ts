import type { OrderDetail } from "@mireva/contracts";
import { OrderAPI } from "@/apis/order";
import { RecordController } from "@/utils/record";

export class OrderDetailController extends RecordController<OrderDetail> {
  protected read(codeId: string) {
    return OrderAPI.getOrderDetail(codeId);
  }

  /** Whether an order has come; a failed read still draws the cards, empty, but offers no timeline. */
  get loaded(): boolean {
    return this.detail !== undefined;
  }
}
