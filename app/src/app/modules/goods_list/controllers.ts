import { GoodsAPI } from "../../../apis/goods";
import { Controller, navigator } from "../../../framework";
import { PagedList } from "../../../utils/paged_list";

export class GoodsListController extends Controller {
  keyword = "";
  readonly list = new PagedList(GoodsAPI.getGoodsList, { extraFields: () => ({ keyword: this.keyword }) });

  async showSearch(): Promise<void> {
    const result = await navigator.to<{ keyword?: unknown }>("/search-input", { keywords: this.keyword });
    if (typeof result?.keyword === "string") this.keyword = result.keyword;
    this.list.refreshController.requestRefresh();
  }

  handleClear(): void {
    this.keyword = "";
    this.list.refreshController.requestRefresh();
  }
}
