import type { HelpArticle } from "@mireva/contracts";
import { IndexAPI } from "@/apis";
import { htmlPage } from "@/platform/web_view_page";
import { RecordController } from "@/utils/record";

/** One help article, found in the whole list: the server has no single-article request. */
export class HelpCenterDetailController extends RecordController<HelpArticle[], HelpArticle> {
  /** The page the web view shows; empty until the article is found. */
  get html(): string {
    return this.detail ? htmlPage(this.detail.name, this.detail.content) : "";
  }

  protected read() {
    return IndexAPI.getHelpCenterList();
  }

  protected override pick(articles: HelpArticle[]): HelpArticle | undefined {
    return articles.find((article) => article.code_id === this.codeId);
  }
}
