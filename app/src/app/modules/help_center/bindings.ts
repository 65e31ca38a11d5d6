/*
 * Registers a factory for HelpCenterController under the class its view looks up.
 */
import { lazyPut, type Binding } from "@/framework";
import { HelpCenterController } from "./controllers";

export class HelpCenterBinding implements Binding {
  dependencies(): void {
    lazyPut(HelpCenterController, () => new HelpCenterController());
  }
}
