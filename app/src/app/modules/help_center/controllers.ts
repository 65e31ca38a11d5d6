import { IndexAPI } from "@/apis";
import { Controller } from "@/framework";
import { callApi } from "@/utils/call";
import { isJsonMap, type JsonMap } from "@/utils/http";

export class HelpCenterController extends Controller {
  helpList: JsonMap[] = [];

  override onInit(): void {
    void this.fetchData();
    super.onInit();
  }

  async fetchData(): Promise<void> {
    const answer = await callApi(() => IndexAPI.getHelpCenterList(), { loading: true });
    if (Array.isArray(answer?.data)) this.helpList = answer.data.filter(isJsonMap);
  }
}
