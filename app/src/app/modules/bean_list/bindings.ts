/*
 * Registers the factory that builds the bean list's controller on demand.
 */
import { lazyPut, type Binding } from "@/framework";
import { BeanListController } from "./controllers";

export class BeanListBinding implements Binding {
  dependencies(): void {
    lazyPut(BeanListController, () => new BeanListController());
  }
}
