import { IndexAPI } from "@/apis";
import { htmlPage } from "@/platform/web_view_page";
import { isJsonMap, type JsonMap } from "@/utils/http";
import { RecordController } from "@/utils/record";
import { textOf } from "@/widgets/text_of";

/** One help article, found in the whole list: the server has no single-article request. */
export class HelpCenterDetailController extends RecordController {
  /** The page the web view shows; empty until the article is found. */
  get html(): string {
    return this.detail.code_id === undefined ? "" : htmlPage(textOf(this.detail.name), textOf(this.detail.content));
  }

  protected read() {
    return IndexAPI.getHelpCenterList();
  }

  protected override pick(data: unknown): JsonMap | undefined {
    return Array.isArray(data) ? data.filter(isJsonMap).find((article) => article.code_id === this.codeId) : undefined;
  }
}
