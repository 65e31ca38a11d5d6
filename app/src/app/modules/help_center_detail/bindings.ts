/*
 * Registers a factory for HelpCenterDetailController, keyed by the class itself.
 */
import { lazyPut, type Binding } from "@/framework";
import { HelpCenterDetailController } from "./controllers";

export class HelpCenterDetailBinding implements Binding {
  dependencies(): void {
    lazyPut(HelpCenterDetailController, () => new HelpCenterDetailController());
  }
}
