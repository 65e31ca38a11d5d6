/*
 * Registers the factory that builds the payment result's controller for its screen.
 */
import { lazyPut, type Binding } from "@/framework";
import { PaySuccessController } from "./controllers";

export class PaySuccessBinding implements Binding {
  dependencies(): void {
    lazyPut(PaySuccessController, () => new PaySuccessController());
  }
}
