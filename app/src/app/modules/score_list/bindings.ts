/*
 * Registers the factory for the score list's controller, with the class as key.
 */
import { lazyPut, type Binding } from "@/framework";
import { ScoreListController } from "./controllers";

export class ScoreListBinding implements Binding {
  dependencies(): void {
    lazyPut(ScoreListController, () => new ScoreListController());
  }
}
