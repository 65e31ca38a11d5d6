/*
 * Registers a factory for the notice list's controller, which the view looks up by class.
 */
import { lazyPut, type Binding } from "@/framework";
import { NoticeListController } from "./controllers";

export class NoticeListBinding implements Binding {
  dependencies(): void {
    lazyPut(NoticeListController, () => new NoticeListController());
  }
}
