/*
 * Loads the company's contact details when the about screen starts and offers them to the view as
 * plain strings. Until the call answers, or if it fails, the getters give "".
 */
import { IndexAPI } from "@/apis";
import { Controller, navigator } from "@/framework";
import { callPhone } from "@/platform/external_open";
import { callApi } from "@/utils/call";
import type { About } from "@mireva/contracts";

/**
 * Sent as `type` to /agreement, so it must stay equal to USER_AGREEMENT in the agreement module.
 */
export const USER_AGREEMENT = 1;
export const PRIVACY_TERMS = 2;

export class AboutController extends Controller {
  aboutInfo: About | undefined = undefined;

  override onInit(): void {
    void this.fetchData();
    super.onInit();
  }

  async fetchData(): Promise<void> {
    const answer = await callApi(() => IndexAPI.getAbout(), { loading: true });
    if (answer) this.aboutInfo = answer.data;
  }

  get phone(): string {
    return this.aboutInfo?.phone ?? "";
  }

  get email(): string {
    return this.aboutInfo?.email ?? "";
  }

  /**
   * The view passes this method bare as onPress, so it relies on `this` being bound elsewhere.
   */
  callPhone(): void {
    void callPhone(this.phone);
  }

  openAgreement(type: number): void {
    void navigator.to("/agreement", { type });
  }
}
