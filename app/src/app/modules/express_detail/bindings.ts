/*
 * Registers a lazy factory for ExpressDetailController, with no further options.
 */
import { lazyPut, type Binding } from "@/framework";
import { ExpressDetailController } from "./controllers";

export class ExpressDetailBinding implements Binding {
  dependencies(): void {
    lazyPut(ExpressDetailController, () => new ExpressDetailController());
  }
}
