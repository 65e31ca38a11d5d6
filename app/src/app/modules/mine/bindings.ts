/*
 * Gives the framework a factory for the mine tab's controller, so the binding itself creates no
 * instance.
 */
import { lazyPut, type Binding } from "@/framework";
import { MineController } from "./controllers";

export class MineBinding implements Binding {
  dependencies(): void {
    lazyPut(MineController, () => new MineController());
  }
}
