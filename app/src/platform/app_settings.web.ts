/** A page cannot open the browser's settings: the dialog says where the switch is. */
export function settingsHint(what: string): string {
  return `浏览器已禁止本网站使用${what}。请点击地址栏左侧的网站信息图标，在“网站设置”中允许使用${what}，然后刷新页面重试`;
}

export const SETTINGS_BUTTON = "知道了";

/** Nothing to open: the hint in the dialog is the way. */
export async function openAppSettings(): Promise<void> {}

/** A browser does not ask a site again once the visitor blocked it: every refusal stands until the site settings change. */
export const REFUSAL_IS_FINAL = true;
