/*
 * Registers a factory for GoodsDetailController under the class its view looks up.
 */
import { lazyPut, type Binding } from "@/framework";
import { GoodsDetailController } from "./controllers";

export class GoodsDetailBinding implements Binding {
  dependencies(): void {
    lazyPut(GoodsDetailController, () => new GoodsDetailController());
  }
}
