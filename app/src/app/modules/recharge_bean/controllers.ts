/*
 * Keeps what the recharge page shows and runs its payment. The amounts come from the server, a tap
 * chooses one, openPaySheet asks for the method and handlePay passes both to runPayment. Only the
 * outcome "paid" leads to the success dialog.
 */
import { UserAPI } from "@/apis/user";
import { Controller, showDialog } from "@/framework";
import { wechat } from "@/platform/sdk";
import { callApi } from "@/utils/call";
import { runPayment, type PayMethod } from "@/flows/payment";
import { payTypeSheet } from "./widgets/pay_type_sheet";

/** The recharge amounts offered, in server order, without empty ones. */
export function amountTexts(amounts: readonly string[]): string[] {
  return amounts.filter((amount) => amount !== "");
}

export class RechargeBeanController extends Controller {
  priceList: string[] = [];
  weChatInstalled = false;
  chosenAmount = "";
  /** The payment sheet is open: a second tap of "充值" opens no second one. */
  private choosing = false;

  override onInit(): void {
    // Neither load is awaited, so the page starts with no amounts and with WeChat taken as not
    // installed.
    void this.chechWechat();
    void this.fetchData();
    super.onInit();
  }

  async fetchData(): Promise<void> {
    const answer = await callApi(() => UserAPI.getPriceList(), { loading: true });
    // Without an answer the list stays as it was.
    if (answer) this.priceList = amountTexts(answer.data);
  }

  async chechWechat(): Promise<void> {
    this.weChatInstalled = await wechat.isInstalled().catch(() => false);
  }

  shoose(amount: string): void {
    // With "30" chosen, tapping "30" gives "" and tapping "68" gives "68".
    this.chosenAmount = amount === this.chosenAmount ? "" : amount;
  }

  async openPaySheet(): Promise<void> {
    if (this.choosing || this.chosenAmount === "") return;
    this.choosing = true;
    const method = await payTypeSheet();
    this.choosing = false;
    if (method !== undefined) await this.handlePay(method);
  }

  async handlePay(type: PayMethod): Promise<void> {
    // Copied before the payment starts, so the request keeps this amount even if another tile is
    // tapped meanwhile.
    const amount = this.chosenAmount;
    const outcome = await runPayment({
      method: type,
      request: () => UserAPI.getPayParams({ payment_type: type, amount }),
      weChatInstalled: this.weChatInstalled,
      overlayThroughWeChat: false,
      // The server has credited the beans: the balance band follows the reloaded profile.
      changes: ["profile"],
    });
    if (outcome !== "paid") return;
    await showDialog({
      title: "支付成功！",
      content: "正在与第三方支付平台确认支付信息，请稍后在钱包中查看宝豆情况。",
      confirmText: "确定",
    });
  }
}
