import { IndexAPI } from "@/apis";
import { Controller, navigator } from "@/framework";
import { callPhone } from "@/platform/external_open";
import { callApi } from "@/utils/call";
import type { JsonMap } from "@/utils/http";
import { textOf } from "@/widgets/text_of";

export const USER_AGREEMENT = 1;
export const PRIVACY_TERMS = 2;

export class AboutController extends Controller {
  aboutInfo: JsonMap = {};

  override onInit(): void {
    void this.fetchData();
    super.onInit();
  }

  async fetchData(): Promise<void> {
    const answer = await callApi(() => IndexAPI.getAbout(), { loading: true });
    const data: unknown = answer?.data;
    if (data && typeof data === "object" && !Array.isArray(data)) this.aboutInfo = data as JsonMap;
  }

  get phone(): string {
    return textOf(this.aboutInfo.phone);
  }

  get email(): string {
    return textOf(this.aboutInfo.email);
  }

  callPhone(): void {
    void callPhone(this.phone);
  }

  openAgreement(type: number): void {
    void navigator.to("/agreement", { type });
  }
}
