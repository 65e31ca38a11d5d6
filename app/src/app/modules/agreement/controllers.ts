/*
 * Fetches the user agreement or the privacy terms, as the route's type asks, and wraps the text in
 * an HTML page.
 */
import { IndexAPI } from "@/apis";
import { Controller, navigator } from "@/framework";
import { htmlPage } from "@/platform/web_view_page";
import { callApi } from "@/utils/call";

export const USER_AGREEMENT = 1;

export function agreementTitle(type: number): string {
  return type === USER_AGREEMENT ? "用户协议" : "隐私条款";
}

export class AgreementController extends Controller {
  agreementType = USER_AGREEMENT;
  html = "";

  override onInit(): void {
    const { type = USER_AGREEMENT } = navigator.argsOf("/agreement");
    // A type such as 2.5 sends no request: the default type and the empty html stay.
    if (Number.isInteger(type)) {
      this.agreementType = type;
      void this.fetchData();
    }
    super.onInit();
  }

  async fetchData(): Promise<void> {
    // The chosen function is called bare, so it can't depend on `this`.
    const request = this.agreementType === USER_AGREEMENT ? IndexAPI.getAgreement : IndexAPI.getPrivacy;
    const answer = await callApi(() => request(), { loading: true });
    if (typeof answer?.data?.content !== "string") return;
    this.html = htmlPage(agreementTitle(this.agreementType), answer.data.content);
  }
}
