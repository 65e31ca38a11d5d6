/*
 * Registers a factory for the order list's controller when the screen's dependencies are set up.
 */
import { lazyPut, type Binding } from "@/framework";
import { OrderListController } from "./controllers";

export class OrderListBinding implements Binding {
  dependencies(): void {
    lazyPut(OrderListController, () => new OrderListController());
  }
}
