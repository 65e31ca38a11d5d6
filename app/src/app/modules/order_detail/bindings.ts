/*
 * Registers a factory for the order detail's controller, which the view looks up by class.
 */
import { lazyPut, type Binding } from "@/framework";
import { OrderDetailController } from "./controllers";

export class OrderDetailBinding implements Binding {
  dependencies(): void {
    lazyPut(OrderDetailController, () => new OrderDetailController());
  }
}
