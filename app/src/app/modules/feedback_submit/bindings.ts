/*
 * Registers a lazy factory for FeedbackSubmitController, with no further options.
 */
import { lazyPut, type Binding } from "@/framework";
import { FeedbackSubmitController } from "./controllers";

export class FeedbackSubmitBinding implements Binding {
  dependencies(): void {
    lazyPut(FeedbackSubmitController, () => new FeedbackSubmitController());
  }
}
