import { IndexAPI } from "../../../apis";
import { Controller, navigator } from "../../../framework";
import { htmlPage } from "../../../platform/web_view_page";
import { Loading } from "../../../utils/loading";

export const USER_AGREEMENT = 1;

export function agreementTitle(type: number): string {
  return type === USER_AGREEMENT ? "用户协议" : "隐私条款";
}

export class AgreementController extends Controller {
  agreementType = USER_AGREEMENT;
  html = "";

  override onInit(): void {
    const type = navigator.current.args.type ?? USER_AGREEMENT;
    if (Number.isInteger(type)) {
      this.agreementType = type as number;
      // A failed request has shown the client's message in place of the overlay.
      this.fetchData().catch(() => undefined);
    }
    super.onInit();
  }

  async fetchData(): Promise<void> {
    Loading.show();
    const answer = await (this.agreementType === USER_AGREEMENT ? IndexAPI.getAgreement() : IndexAPI.getPrivacy());
    Loading.dismiss();
    if (answer.type !== "success" || typeof answer.data?.content !== "string") return;
    this.html = htmlPage(agreementTitle(this.agreementType), answer.data.content);
  }
}
