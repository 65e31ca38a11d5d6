import { createElement } from "react";

import { IndexAPI } from "@/apis";
import { config } from "@/config";
import { Controller, find, isRegistered, navigator, showDialog } from "@/framework";
import { exitApp } from "@/platform/app_exit";
import { openExternal } from "@/platform/external_open";
import { isAndroid } from "@/platform/platform_code";
import { wechat, weibo } from "@/platform/sdk";
import { StorageKeys, StorageService } from "@/services/storage";
import { ConfigStore } from "@/store/config";
import { UserStore } from "@/store/user";
import { afterPaint } from "@/framework/after_paint";
import { callApi } from "@/utils/call";
import { compareVersions } from "@/utils/util";
import { HomeController } from "@/app/modules/home/controllers";
import { PrivacyNotice } from "./widgets/privacy_notice";

export const HOME_TAB = 0;
export const MINE_TAB = 3;
export const PRIVACY_TERMS = 2;

/** The server's download address and version for this system, when the server has a newer one. */
export function newerVersion(
  data: Partial<Record<"android_version" | "android_url" | "ios_version" | "ios_url", string>> | undefined,
  localVersion: string,
  android: boolean,
): { version: string; url: string } | undefined {
  const version = data?.[android ? "android_version" : "ios_version"];
  const url = data?.[android ? "android_url" : "ios_url"];
  if (!version) return undefined;
  try {
    if (compareVersions(version, localVersion) <= 0) return undefined;
  } catch {
    // A version that is not a dotted list of numbers ("-" before the local one is read) cannot be newer.
    return undefined;
  }
  return { version, url: url ?? "" };
}

export class IndexLayoutController extends Controller {
  currentIndex = HOME_TAB;
  /** The visitor has agreed to the privacy terms, now or at an earlier start. */
  consented = false;

  override onInit(): void {
    this.consented = find(StorageService).getBool(StorageKeys.isAgreePrivacy);
  }

  override onReady(): void {
    super.onReady();
    void this.init();
    void find(ConfigStore).getMapPositions();
    void find(UserStore).getCartList();
    void this.checkAppVersion();
  }

  /** Settles the privacy consent; the outside SDKs start only once it is given. */
  async init(): Promise<void> {
    const storage = find(StorageService);
    if (storage.getBool(StorageKeys.isAgreePrivacy)) {
      this.consented = true;
      await this.initThirdSKD();
      return;
    }
    await showDialog({
      title: "隐私条款",
      content: createElement(PrivacyNotice, { onOpenTerms: () => void navigator.to("/agreement", { type: PRIVACY_TERMS }) }),
      cancelText: "暂不同意",
      onCancel: () => this.closeApp(),
      confirmText: "同意并接受",
      onConfirm: async (close) => {
        void storage.setBool(StorageKeys.isAgreePrivacy, true);
        this.consented = true;
        await this.initThirdSKD();
        close();
      },
      dismissOnTapOutside: false,
      onBack: () => storage.getBool(StorageKeys.isAgreePrivacy),
    });
  }

  /**
   * Weibo first, then WeChat. A registration that fails ends the sequence silently: the
   * sign-in and payment screens meet the failure themselves when they call the SDK.
   */
  async initThirdSKD(): Promise<void> {
    try {
      await weibo.register({
        appKey: config.weiboAppKey,
        universalLink: config.universalLink,
        scope: "all",
        redirectUrl: config.weiboRedirectUrl,
      });
      await wechat.register(config.wechatAppId, config.universalLink);
    } catch (error) {
      console.log(`SDK registration failed: ${String(error)}`);
    }
  }

  async checkAppVersion(): Promise<void> {
    const localVersion = find(ConfigStore).version;
    const answer = await callApi(() => IndexAPI.getVersion());
    if (!answer) return;
    console.log("================");
    console.log(JSON.stringify(answer));
    const newer = newerVersion(answer.data, localVersion, isAndroid());
    if (!newer) return;
    void showDialog({
      title: "提示",
      content: `存在新的App版本(${newer.version})，请下载更新`,
      cancelText: "取消",
      confirmText: "去下载",
      // The dialog stays: the visitor comes back to it if the download does not start.
      onConfirm: () => void openExternal(newer.url),
    });
  }

  changeBottomBarIndex(index: number): void {
    this.currentIndex = index;
    // The tab's refresh goes out once the bar has answered the tap on screen.
    afterPaint(() => {
      if (index === MINE_TAB) void find(UserStore).getProfile();
      if (index === HOME_TAB && isRegistered(HomeController)) void find(HomeController).fetchGoodsList();
    });
  }

  closeApp(): void {
    exitApp();
  }
}
