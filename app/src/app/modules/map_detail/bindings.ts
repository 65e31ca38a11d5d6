/*
 * Gives the framework a factory that builds MapDetailController when called.
 */
import { lazyPut, type Binding } from "@/framework";
import { MapDetailController } from "./controllers";

export class MapDetailBinding implements Binding {
  dependencies(): void {
    lazyPut(MapDetailController, () => new MapDetailController());
  }
}
