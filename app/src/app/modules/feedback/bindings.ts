/*
 * Registers a lazy factory for FeedbackController, with no further options.
 */
import { lazyPut, type Binding } from "@/framework";
import { FeedbackController } from "./controllers";

export class FeedbackBinding implements Binding {
  dependencies(): void {
    lazyPut(FeedbackController, () => new FeedbackController());
  }
}
