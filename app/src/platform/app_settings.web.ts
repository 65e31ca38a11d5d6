import { toastInfo } from "../utils/notice";

/** A page cannot open the browser's settings: tell the visitor where the switch is. */
export async function openAppSettings(): Promise<void> {
  toastInfo("请在浏览器的网站设置中允许该权限");
}
