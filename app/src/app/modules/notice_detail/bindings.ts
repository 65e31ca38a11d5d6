/*
 * Registers NoticeDetailController for its screen, passing a factory instead of a ready instance.
 */
import { lazyPut, type Binding } from "@/framework";
import { NoticeDetailController } from "./controllers";

export class NoticeDetailBinding implements Binding {
  dependencies(): void {
    lazyPut(NoticeDetailController, () => new NoticeDetailController());
  }
}
