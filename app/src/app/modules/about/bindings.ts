/*
 * Registers a factory, not an instance, for the about screen's controller.
 */
import { lazyPut, type Binding } from "@/framework";
import { AboutController } from "./controllers";

export class AboutBinding implements Binding {
  dependencies(): void {
    lazyPut(AboutController, () => new AboutController());
  }
}
