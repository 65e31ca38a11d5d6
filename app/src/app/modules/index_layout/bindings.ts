import { lazyPut, type Binding } from "@/framework";
import { CartBinding } from "@/app/modules/cart/bindings";
import { HomeBinding } from "@/app/modules/home/bindings";
import { MapBinding } from "@/app/modules/map/bindings";
import { MineBinding } from "@/app/modules/mine/bindings";
import { IndexLayoutController } from "./controllers";

/** The layout and, in this one place, its four tabs' controllers: they live as long as the layout. */
export class IndexLayoutBinding implements Binding {
  dependencies(): void {
    lazyPut(IndexLayoutController, () => new IndexLayoutController());
    for (const tab of [new HomeBinding(), new MapBinding(), new CartBinding(), new MineBinding()]) tab.dependencies();
  }
}
