/*
 * Hands the registry a factory for the hunt's controller, so running the binding constructs
 * nothing itself.
 */
import { lazyPut, type Binding } from "@/framework";
import { TreasureHuntController } from "./controllers";

export class TreasureHuntBinding implements Binding {
  dependencies(): void {
    lazyPut(TreasureHuntController, () => new TreasureHuntController());
  }
}
