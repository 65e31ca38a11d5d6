import type { Address, Award } from "@mireva/contracts";
import { IndexAPI } from "@/apis";
import { AwardAPI } from "@/apis/award";
import { UserAPI } from "@/apis/user";
import { Controller, navigator } from "@/framework";
import { wechat } from "@/platform/sdk";
import { callApi } from "@/utils/call";
import type { Envelope } from "@/utils/http";
import { toastInfo } from "@/utils/notice";
import { ALIPAY, runPayment, type PayMethod } from "@/flows/payment";

const DEFAULT_ADDRESS = 1;

export class OrderConfirmController extends Controller {
  codeId = "";
  awardDetail: Award | undefined = undefined;
  addressList: Address[] = [];
  chosenAddress: Address | undefined = undefined;
  carriage = "-";
  payType: PayMethod = ALIPAY;
  weChatInstalled = false;
  /** The gift and the postage are both in: only then can the postage be paid. */
  loaded = false;

  override onInit(): void {
    void this.chechWechat();
    void this.initChoosedAddress();
    this.codeId = navigator.argsOf("/order-confirm").code_id ?? "";
    if (this.codeId !== "") void this.fetchData();
    super.onInit();
  }

  /** The gift and its postage under one overlay; either refused leaves both as they were. */
  async fetchData(): Promise<void> {
    const answers = await callApi(
      async (): Promise<Envelope<{ award: Award; carriage: string }>> => {
        const award = await AwardAPI.getAwardDetail(this.codeId);
        const carriage = await IndexAPI.getCarriage();
        return award.type === "success" && carriage.type === "success"
          ? { type: "success", data: { award: award.data, carriage: carriage.data } }
          : { type: "error" };
      },
      { loading: true },
    );
    if (!answers) return;
    this.awardDetail = answers.data.award;
    this.carriage = answers.data.carriage;
    this.loaded = true;
  }

  async initChoosedAddress(): Promise<void> {
    await this.fetchList();
    // The visitor may have picked one while the list was on its way.
    if (this.chosenAddress !== undefined) return;
    const preferred = this.addressList.find((address) => address.status === DEFAULT_ADDRESS);
    if (preferred) this.chosenAddress = preferred;
  }

  async fetchList(): Promise<void> {
    const answer = await callApi(() => UserAPI.getAddressList());
    if (answer) this.addressList = answer.data;
  }

  async goChooseAddress(): Promise<void> {
    // The address list in pick mode closes with the address tapped.
    const picked: { address: Address } | undefined = await navigator.to("/address-list", { type: "choose" });
    if (picked) this.chosenAddress = picked.address;
  }

  setPayType(type: PayMethod): void {
    this.payType = type;
  }

  async chechWechat(): Promise<void> {
    // A check that fails counts as not installed.
    this.weChatInstalled = await wechat.isInstalled().catch(() => false);
  }

  async goPay(): Promise<void> {
    if (!this.loaded) return;
    const addressId = this.chosenAddress?.code_id ?? "";
    if (addressId === "") {
      toastInfo("请选择地址");
      return;
    }
    const paymentType = this.payType;
    const outcome = await runPayment({
      method: paymentType,
      request: () =>
        AwardAPI.buyAward({ code_id: this.codeId, postage: this.carriage, address_id: addressId, payment_type: paymentType }),
      weChatInstalled: this.weChatInstalled,
      overlayThroughWeChat: true,
      // The shipped award leaves the award bag's first list, and its order joins the orders.
      changes: ["awards", "orders"],
    });
    if (outcome === "paid") this.paySuccess();
  }

  paySuccess(): void {
    toastInfo("支付成功");
    // In place of the confirmation: back from the orders returns to the award bag.
    if (navigator.current.name === "/order-confirm") void navigator.offAndTo("/order-list");
  }
}
