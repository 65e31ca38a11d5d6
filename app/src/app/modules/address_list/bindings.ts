/*
 * Registers a factory, not an instance, for the address list's controller.
 */
import { lazyPut, type Binding } from "@/framework";
import { AddressListController } from "./controllers";

export class AddressListBinding implements Binding {
  dependencies(): void {
    lazyPut(AddressListController, () => new AddressListController());
  }
}
