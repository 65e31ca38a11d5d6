/*
 * Registers the factory for the recharge page's controller, with the class as key.
 */
import { lazyPut, type Binding } from "@/framework";
import { RechargeBeanController } from "./controllers";

export class RechargeBeanBinding implements Binding {
  dependencies(): void {
    lazyPut(RechargeBeanController, () => new RechargeBeanController());
  }
}
