/*
 * Registers a factory for GoodsListController under the class its view looks up.
 */
import { lazyPut, type Binding } from "@/framework";
import { GoodsListController } from "./controllers";

export class GoodsListBinding implements Binding {
  dependencies(): void {
    lazyPut(GoodsListController, () => new GoodsListController());
  }
}
