/*
 * Registers the factory for the search page's controller, with the class as key.
 */
import { lazyPut, type Binding } from "@/framework";
import { SearchInputController } from "./controllers";

export class SearchInputBinding implements Binding {
  dependencies(): void {
    lazyPut(SearchInputController, () => new SearchInputController());
  }
}
