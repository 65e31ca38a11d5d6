import { HttpUtil, type JsonMap } from "@/utils/http";
import { filePart } from "@/platform/form_file";
import { announcing } from "@/utils/changes";

const http = () => HttpUtil.instance;

export const UserAPI = {
  getPhoneCode: (phone: string) => http().post("/visitor/send-sms-code", { phone }),
  login: (body: JsonMap) => http().post("/visitor/login", body),
  getAlipayAuthStr: () => http().post("/visitor/alipay-code"),
  bindingPhone: (body: JsonMap) => http().post("/visitor/bind-phone", body),
  getProfile: () => http().post("/visitor/info"),
  setProfile: announcing(["profile"], (body: JsonMap) => http().post("/visitor/update", body)),
  /** Answers the stored picture path in `msg.url.path`. */
  uploadAvatar: async (path: string) => {
    const form = new FormData();
    await filePart(form, "avatar", path);
    return http().post("/visitor/avatar", form);
  },
  setNewPhone: announcing(["profile"], (body: JsonMap) => http().post("/visitor/update-phone", body)),
  delAccount: () => http().post("/visitor/delete"),
  getAddressList: () => http().post("/address/list"),
  getAddressDetail: (code_id: string) => http().post("/address/read", { code_id }),
  addAddress: announcing(["addresses"], (body: JsonMap) => http().post("/address/save", body)),
  editAddress: announcing(["addresses"], (body: JsonMap) => http().post("/address/update", body)),
  delAddress: announcing(["addresses"], (code_id: string) => http().post("/address/delete", { code_id })),
  setAddressDefault: announcing(["addresses"], (code_id: string) => http().post("/address/update-status", { code_id })),
  getMyMapList: () => http().post("/map/visitor/list", { status: 0 }),
  getMyBeanList: (body: JsonMap) => http().post("/bill/list", body),
  getMyScoreList: (body: JsonMap) => http().post("/points/list", body),
  getPriceList: () => http().post("/bill/recharge-amount"),
  getPayParams: (body: JsonMap) => http().post("/bill/recharge", body),
  /** `data.state`: "paid" once the provider's notice was applied, else "awaiting" or "refunding". */
  getPaymentState: (trade_no: string) => http().post("/bill/payment-state", { trade_no }),
};
