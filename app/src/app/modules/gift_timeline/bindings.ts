/*
 * Registers a factory for GiftTimelineController under the class its view looks up.
 */
import { lazyPut, type Binding } from "@/framework";
import { GiftTimelineController } from "./controllers";

export class GiftTimelineBinding implements Binding {
  dependencies(): void {
    lazyPut(GiftTimelineController, () => new GiftTimelineController());
  }
}
