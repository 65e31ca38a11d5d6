/*
 * Registers a lazy factory for CartController, with the fenix option on.
 */
import { lazyPut, type Binding } from "@/framework";
import { CartController } from "./controllers";

export class CartBinding implements Binding {
  dependencies(): void {
    lazyPut(CartController, () => new CartController(), { fenix: true });
  }
}
