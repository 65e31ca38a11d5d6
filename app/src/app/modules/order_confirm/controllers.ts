import { IndexAPI } from "@/apis";
import { AwardAPI } from "@/apis/award";
import { UserAPI } from "@/apis/user";
import { Controller, navigator } from "@/framework";
import { wechat } from "@/platform/sdk";
import { callApi } from "@/utils/call";
import type { JsonMap } from "@/utils/http";
import { toastInfo } from "@/utils/notice";
import { ALIPAY, runPayment, type PayMethod } from "@/flows/payment";

const DEFAULT_ADDRESS = 1;

function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

export class OrderConfirmController extends Controller {
  codeId = "";
  awardDetail: JsonMap = {};
  addressList: JsonMap[] = [];
  chosenAddress: JsonMap = {};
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
      async () => {
        const award = await AwardAPI.getAwardDetail(this.codeId);
        const carriage = await IndexAPI.getCarriage();
        return award.type === "success" && carriage.type === "success"
          ? { type: "success", data: { award: award.data, carriage: carriage.data } }
          : { type: "error" };
      },
      { loading: true },
    );
    const award: unknown = answers?.data?.award;
    const carriage: unknown = answers?.data?.carriage;
    if (!isMap(award) || (typeof carriage !== "string" && typeof carriage !== "number")) return;
    this.awardDetail = award;
    this.carriage = String(carriage);
    this.loaded = true;
  }

  async initChoosedAddress(): Promise<void> {
    await this.fetchList();
    // The visitor may have picked one while the list was on its way.
    if (this.chosenAddress.code_id !== undefined) return;
    const preferred = this.addressList.find((address) => address.status === DEFAULT_ADDRESS);
    if (preferred) this.chosenAddress = preferred;
  }

  async fetchList(): Promise<void> {
    const answer = await callApi(() => UserAPI.getAddressList());
    if (answer && Array.isArray(answer.data)) this.addressList = answer.data.filter(isMap);
  }

  async goChooseAddress(): Promise<void> {
    const picked: { address?: unknown } | undefined = await navigator.to("/address-list", { type: "choose" });
    if (isMap(picked?.address)) this.chosenAddress = picked.address;
  }

  setPayType(type: PayMethod): void {
    this.payType = type;
  }

  async chechWechat(): Promise<void> {
    this.weChatInstalled = await wechat.isInstalled().catch(() => false);
  }

  async goPay(): Promise<void> {
    if (!this.loaded) return;
    const addressId: unknown = this.chosenAddress.code_id;
    if (typeof addressId !== "string" || addressId === "") {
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
