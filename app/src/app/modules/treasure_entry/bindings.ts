/*
 * Hands the registry a factory for the entry's controller, so running the binding constructs
 * nothing itself.
 */
import { lazyPut, type Binding } from "@/framework";
import { TreasureEntryController } from "./controllers";

export class TreasureEntryBinding implements Binding {
  dependencies(): void {
    lazyPut(TreasureEntryController, () => new TreasureEntryController());
  }
}
