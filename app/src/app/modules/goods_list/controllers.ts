/*
 * Plugs the goods request into the shared searchable list, which supplies keyword and search
 * handling.
 */
import type { GoodsCard } from "@mireva/contracts";
import { GoodsAPI } from "@/apis/goods";
import { SearchListController } from "@/utils/search";

export class GoodsListController extends SearchListController<GoodsCard> {
  readonly list = this.searchedList(GoodsAPI.getGoodsList);
}
