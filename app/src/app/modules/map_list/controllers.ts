import type { MapRecord } from "@mireva/contracts";
import { MapAPI } from "@/apis/map";
import { navigator } from "@/framework";
import { SearchListController } from "@/utils/search";

/** The map list with a search word, opened from the maps tab's search bar and from my maps. */
export class MapListController extends SearchListController<MapRecord> {
  readonly list = this.searchedList(MapAPI.getMapList);

  override onReady(): void {
    super.onReady();
    if (navigator.argsOf("/map-list").openSearch === true) void this.showSearch();
  }
}
