import type { ScoreRecord } from "@mireva/contracts";
import { UserAPI } from "@/apis/user";
import { Controller } from "@/framework";
import { recordList } from "@/flows/records";

export class ScoreListController extends Controller {
  list = recordList(UserAPI.getMyScoreList);
}

/** "+" for scores received (type 1), "-" for scores taken; "-" stands in for a missing number. */
export function scoreAmount(record: Pick<ScoreRecord, "type" | "points">): string {
  const points = record.points === undefined ? "-" : String(record.points);
  return `${record.type === 1 ? "+" : "-"}${points}`;
}
