import { HttpUtil, type JsonMap } from "@/utils/http";

const http = () => HttpUtil.instance;

export const OrderAPI = {
  getOrderList: (body: JsonMap) => http().post("/order/list", body),
  getOrderDetail: (code_id: string) => http().post("/order/read", { code_id }),
};
