/*
 * Gives the framework a factory that builds MapController when called.
 */
import { lazyPut, type Binding } from "@/framework";
import { MapController } from "./controllers";

export class MapBinding implements Binding {
  dependencies(): void {
    lazyPut(MapController, () => new MapController());
  }
}
