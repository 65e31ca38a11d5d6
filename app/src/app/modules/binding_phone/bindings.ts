/*
 * Registers the factory that builds the phone binding screen's controller on demand.
 */
import { lazyPut, type Binding } from "@/framework";
import { BindingPhoneController } from "./controllers";

export class BindingPhoneBinding implements Binding {
  dependencies(): void {
    lazyPut(BindingPhoneController, () => new BindingPhoneController());
  }
}
