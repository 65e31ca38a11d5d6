/*
 * Registers the factory that builds the award bag's controller on demand.
 */
import { lazyPut, type Binding } from "@/framework";
import { AwardBagController } from "./controllers";

export class AwardBagBinding implements Binding {
  dependencies(): void {
    lazyPut(AwardBagController, () => new AwardBagController());
  }
}
