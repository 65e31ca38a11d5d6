/*
 * Fetches the help articles when the controller starts. The list starts empty and is replaced only
 * when callApi gives an answer.
 */
import type { HelpArticle } from "@mireva/contracts";
import { IndexAPI } from "@/apis";
import { Controller } from "@/framework";
import { callApi } from "@/utils/call";

export class HelpCenterController extends Controller {
  helpList: HelpArticle[] = [];

  override onInit(): void {
    void this.fetchData();
    super.onInit();
  }

  async fetchData(): Promise<void> {
    const answer = await callApi(() => IndexAPI.getHelpCenterList(), { loading: true });
    if (answer) this.helpList = answer.data;
  }
}
