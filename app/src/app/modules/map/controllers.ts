import { MapAPI } from "@/apis/map";
import { Controller } from "@/framework";
import { PagedList } from "@/utils/paged_list";

/** The maps tab: every map, page by page. */
export class MapController extends Controller {
  list = new PagedList(MapAPI.getMapList);
}
