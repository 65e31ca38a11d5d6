import { lazyPut, type Binding } from "../../../framework";
import { IndexLayoutController } from "./controllers";

export class IndexLayoutBinding implements Binding {
  dependencies(): void {
    lazyPut(IndexLayoutController, () => new IndexLayoutController());
  }
}
