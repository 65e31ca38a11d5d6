/*
 * Registers a factory for the home tab's controller, not a ready instance.
 */
import { lazyPut, type Binding } from "@/framework";
import { HomeController } from "./controllers";

export class HomeBinding implements Binding {
  dependencies(): void {
    lazyPut(HomeController, () => new HomeController());
  }
}
