import { Controller, navigator } from "@/framework";
import type { SearchResult } from "@/utils/search";
import { TextInputController } from "@/widgets/text_input_controller";

export class SearchInputController extends Controller {
  searchInput = new TextInputController();

  override onReady(): void {
    super.onReady();
    const { keywords } = navigator.argsOf("/search-input");
    if (keywords !== undefined) this.searchInput.text = keywords;
  }

  /** Hands back the text as typed: an empty word is a valid search that clears the opener's word. */
  onSearch(): void {
    const result: SearchResult = { keyword: this.searchInput.text };
    this.closeSelf(result);
  }
}
