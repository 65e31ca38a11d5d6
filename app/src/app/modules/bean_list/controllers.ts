import type { BeanRecord } from "@mireva/contracts";
import { UserAPI } from "@/apis/user";
import { Controller } from "@/framework";
import { recordList } from "@/flows/records";

export class BeanListController extends Controller {
  list = recordList(UserAPI.getMyBeanList);
}

export type BeanIcon = "chargeBean" | "mapImage";

/** How a bean record reads: 1 beans received, 2 beans spent on maps, anything else a plain change. */
export function beanRow(record: Pick<BeanRecord, "type">): { icon: BeanIcon; title: string; sign: string } {
  if (record.type === 1) return { icon: "chargeBean", title: "获得宝豆", sign: "+" };
  if (record.type === 2) return { icon: "mapImage", title: "兑换宝图", sign: "-" };
  return { icon: "chargeBean", title: "宝豆变动", sign: "" };
}
