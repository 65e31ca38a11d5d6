import { lazyPut, type Binding } from "@/framework";
import { CartBinding } from "@/app/modules/cart/bindings";
import { MapBinding } from "@/app/modules/map/bindings";
import { IndexLayoutController } from "./controllers";

export class IndexLayoutBinding implements Binding {
  dependencies(): void {
    lazyPut(IndexLayoutController, () => new IndexLayoutController());
    // The tabs' controllers live as long as the layout.
    new MapBinding().dependencies();
    new CartBinding().dependencies();
  }
}
