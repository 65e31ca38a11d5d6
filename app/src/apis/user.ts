/*
 * Covers the visitor's account: login, profile, addresses, owned maps, bean and score records, and
 * recharging. Every call goes through the shared HttpUtil instance with types from UserContract.
 * Edits to the profile fields, the phone number and the addresses are wrapped in announcing under
 * "profile" or "addresses"; the remaining calls are not wrapped.
 */
import type { BodyOf, UserContract } from "@mireva/contracts";
import { filePart } from "@/platform/form_file";
import { announcing } from "@/utils/changes";
import { HttpUtil } from "@/utils/http";

const http = () => HttpUtil.instance;
type Ops = typeof UserContract;

export const UserAPI = {
  getPhoneCode: (phone: string) => http().request<Ops["getPhoneCode"]>("/visitor/send-sms-code", { phone }),
  login: (body: BodyOf<Ops["login"]>) => http().request<Ops["login"]>("/visitor/login", body),
  getAlipayAuthStr: () => http().request<Ops["getAlipayAuthStr"]>("/visitor/alipay-code"),
  bindingPhone: (body: BodyOf<Ops["bindingPhone"]>) => http().request<Ops["bindingPhone"]>("/visitor/bind-phone", body),
  getProfile: () => http().request<Ops["getProfile"]>("/visitor/info"),
  setProfile: announcing(["profile"], (body: BodyOf<Ops["setProfile"]>) => http().request<Ops["setProfile"]>("/visitor/update", body)),
  /** Answers the stored picture path in `msg.url.path`. */
  uploadAvatar: async (path: string) => {
    // A new form per call, so no earlier picture is sent along.
    const form = new FormData();
    // Must be awaited before the request: otherwise the form could go out without its file. If it
    // rejects, nothing is sent.
    await filePart(form, "avatar", path);
    // The form itself is the body, where the other methods pass a plain object.
    return http().request<Ops["uploadAvatar"]>("/visitor/avatar", form);
  },
  setNewPhone: announcing(["profile"], (body: BodyOf<Ops["setNewPhone"]>) => http().request<Ops["setNewPhone"]>("/visitor/update-phone", body)),
  delAccount: () => http().request<Ops["delAccount"]>("/visitor/delete"),
  // An entry that does not match the contract is left out and the rest still arrive, whereas
  // getAddressDetail rejects when its single record does not match.
  getAddressList: () => http().request<Ops["getAddressList"]>("/address/list"),
  getAddressDetail: (code_id: string) => http().request<Ops["getAddressDetail"]>("/address/read", { code_id }),
  addAddress: announcing(["addresses"], (body: BodyOf<Ops["addAddress"]>) => http().request<Ops["addAddress"]>("/address/save", body)),
  editAddress: announcing(["addresses"], (body: BodyOf<Ops["editAddress"]>) => http().request<Ops["editAddress"]>("/address/update", body)),
  delAddress: announcing(["addresses"], (code_id: string) => http().request<Ops["delAddress"]>("/address/delete", { code_id })),
  setAddressDefault: announcing(["addresses"], (code_id: string) => http().request<Ops["setAddressDefault"]>("/address/update-status", { code_id })),
  // The status is fixed at 0, so callers cannot ask for maps in another state through this method.
  getMyMapList: () => http().request<Ops["getMyMapList"]>("/map/visitor/list", { status: 0 }),
  getMyBeanList: (body: BodyOf<Ops["getMyBeanList"]>) => http().request<Ops["getMyBeanList"]>("/bill/list", body),
  getMyScoreList: (body: BodyOf<Ops["getMyScoreList"]>) => http().request<Ops["getMyScoreList"]>("/points/list", body),
  // Amounts may arrive as numbers or texts and are read as texts, with unusable entries dropped:
  // [30, 12.5, "68", null] gives "30", "12.5", "68".
  getPriceList: () => http().request<Ops["getPriceList"]>("/bill/recharge-amount"),
  getPayParams: (body: BodyOf<Ops["getPayParams"]>) => http().request<Ops["getPayParams"]>("/bill/recharge", body),
  /** `data.state`: "paid" once the provider's notice was applied, else "awaiting" or "refunding". */
  getPaymentState: (trade_no: string) => http().request<Ops["getPaymentState"]>("/bill/payment-state", { trade_no }),
  /** The visitor left the cashier: the server closes the provider's order, so another way to pay works at once. */
  closePayment: (trade_no: string) => http().request<Ops["closePayment"]>("/bill/payment-close", { trade_no }),
};
