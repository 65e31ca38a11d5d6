/*
 * Registers a lazy factory for FeedbackDetailController, with no further options.
 */
import { lazyPut, type Binding } from "@/framework";
import { FeedbackDetailController } from "./controllers";

export class FeedbackDetailBinding implements Binding {
  dependencies(): void {
    lazyPut(FeedbackDetailController, () => new FeedbackDetailController());
  }
}
