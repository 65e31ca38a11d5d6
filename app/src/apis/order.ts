/*
 * Reads orders as a list or singly by code_id, typed by OrderContract; it makes no changes to
 * announce.
 */
import type { BodyOf, OrderContract } from "@mireva/contracts";
import { HttpUtil } from "@/utils/http";

const http = () => HttpUtil.instance;
type Ops = typeof OrderContract;

export const OrderAPI = {
  getOrderList: (body: BodyOf<Ops["getOrderList"]>) => http().request<Ops["getOrderList"]>("/order/list", body),
  getOrderDetail: (code_id: string) => http().request<Ops["getOrderDetail"]>("/order/read", { code_id }),
};
