import { GoodsAPI } from "@/apis/goods";
import { SearchListController } from "@/utils/search";

export class GoodsListController extends SearchListController {
  readonly list = this.searchedList(GoodsAPI.getGoodsList);
}
