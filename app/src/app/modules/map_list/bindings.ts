/*
 * Gives the framework a factory for the map list's controller, so the binding itself creates no
 * instance.
 */
import { lazyPut, type Binding } from "@/framework";
import { MapListController } from "./controllers";

export class MapListBinding implements Binding {
  dependencies(): void {
    lazyPut(MapListController, () => new MapListController());
  }
}
