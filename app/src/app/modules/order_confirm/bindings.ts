/*
 * Registers a factory for the confirmation's controller, which the views look up by class.
 */
import { lazyPut, type Binding } from "@/framework";
import { OrderConfirmController } from "./controllers";

export class OrderConfirmBinding implements Binding {
  dependencies(): void {
    lazyPut(OrderConfirmController, () => new OrderConfirmController());
  }
}
