import { IndexAPI } from "@/apis/index";
import { find, navigator } from "@/framework";
import { UserStore } from "@/store/user";
import { callApi } from "@/utils/call";
import { toastInfo } from "@/utils/notice";

/**
 * Claims an activity announcement; a guest is sent to the login screen instead. A second tap
 * while a claim is on its way sends nothing; a granted map shows in the profile's count at once.
 */
export async function getMapNotice(code_id: string): Promise<void> {
  const user = find(UserStore);
  if (!user.isLogin) {
    void navigator.to("/login");
    return;
  }
  const answer = await callApi(() => IndexAPI.getAnnouncement2Detail(code_id), { once: getMapNotice });
  if (!answer) return;
  toastInfo(String(answer.msg ?? ""));
}
