/*
 * Registers a factory, not an instance, for the address editor's controller.
 */
import { lazyPut, type Binding } from "@/framework";
import { AddressEditController } from "./controllers";

export class AddressEditBinding implements Binding {
  dependencies(): void {
    lazyPut(AddressEditController, () => new AddressEditController());
  }
}
