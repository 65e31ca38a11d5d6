import { MapAPI } from "../../../apis/map";
import { Controller, navigator } from "../../../framework";
import { PagedList } from "../../../utils/paged_list";
import { askSearchWord } from "../../../utils/search";

/** The map list with a search word, opened from the maps tab's search bar and from my maps. */
export class MapListController extends Controller {
  keyword = "";
  list = new PagedList(MapAPI.getMapList, { extraFields: () => ({ keyword: this.keyword }) });

  override onReady(): void {
    super.onReady();
    if (navigator.current.args.openSearch === true) void this.showSearch();
  }

  /** Lets the visitor edit the word; the list reloads however the search screen was left. */
  async showSearch(): Promise<void> {
    const word = await askSearchWord(this.keyword);
    if (word !== undefined) this.keyword = word;
    this.list.refreshController.requestRefresh();
  }

  handleClear(): void {
    this.keyword = "";
    this.list.refreshController.requestRefresh();
  }
}
