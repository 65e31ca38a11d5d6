import { UserAPI } from "@/apis/user";
import { Controller } from "@/framework";
import { recordList } from "@/flows/records";

export class ScoreListController extends Controller {
  list = recordList(UserAPI.getMyScoreList);
}

/** "+" for scores received (type 1), "-" for scores taken; "-" stands in for a missing number. */
export function scoreAmount(record: { type?: unknown; points?: unknown }): string {
  const points = record.points === undefined || record.points === null ? "-" : String(record.points);
  return `${record.type === 1 ? "+" : "-"}${points}`;
}
