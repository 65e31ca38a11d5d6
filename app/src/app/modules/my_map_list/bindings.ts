/*
 * Registers MyMapListController for its screen, passing a factory instead of a ready instance.
 */
import { lazyPut, type Binding } from "@/framework";
import { MyMapListController } from "./controllers";

export class MyMapListBinding implements Binding {
  dependencies(): void {
    lazyPut(MyMapListController, () => new MyMapListController());
  }
}
