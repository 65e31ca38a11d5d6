import { reaction } from "mobx";
import { createElement } from "react";

import { MapAPI } from "@/apis/map";
import { UserAPI } from "@/apis/user";
import { config } from "@/config";
import { Controller, find, navigator, showDialog } from "@/framework";
import { LocationService, type LocationOption, type LocationResult } from "@/platform/location";
import { ConfigStore } from "@/store/config";
import { callApi } from "@/utils/call";
import { isJsonMap, type JsonMap } from "@/utils/http";
import { Loading } from "@/utils/loading";
import { toastInfo } from "@/utils/notice";
import { onChange } from "@/utils/changes";
import { placeOfFix, wayToRange } from "@/utils/geo";
import { NeedPermision } from "@/utils/permision";
import { PreTip } from "./widgets/pre_tip";

/** How long "检查定位..." waits for a usable fix before it gives up. */
export const FIX_TIMEOUT_MS = 15_000;
/** A fix older than this (a cached one) says nothing about where the visitor stands now. */
export const MAX_FIX_AGE_MS = 10_000;

export interface Fix {
  latitude: number;
  longitude: number;
}

function degrees(value: unknown): number | undefined {
  const number = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof number === "number" && Number.isFinite(number) ? number : undefined;
}

/** The position of a result; each coordinate may come as a number or as a decimal text. */
export function fixOf(result: LocationResult): Fix | undefined {
  const latitude = degrees(result.latitude);
  const longitude = degrees(result.longitude);
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}

/** What one check holds while it waits; a class instance, so it stays out of the observable state. */
class PendingCheck {
  closeTip: (() => void) | undefined = undefined;
  fixTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** The most precise fix so far whose accuracy circle crossed the area's edge. */
  bestStraddling: number | undefined = undefined;
  /** The fix has passed and the server is being told: the check is not over yet. */
  entering = false;
}

const IMPRECISE = "定位精度不足，请到开阔处稍候重试";

export class MyMapListController extends Controller {
  maps: JsonMap[] = [];
  location = new LocationService();
  /** True from "确认使用" until the fix is judged or given up: one check at a time. */
  checking = false;
  private readonly pending = new PendingCheck();

  override onInit(): void {
    super.onInit();
    void this.fetchList();
    // Coming back to the top (from the treasure entry, the map list) shows what is left to use.
    const route = navigator.current;
    this.own(
      reaction(
        () => navigator.current,
        (current) => {
          if (current === route) void this.fetchList();
        },
      ),
    );
    this.own(() => this.endCheck());
    this.own(onChange("ownedMaps", () => this.fetchList()));
  }

  override onReady(): void {
    super.onReady();
    this.initLocationListen();
  }

  async fetchList(): Promise<void> {
    const answer = await callApi(() => UserAPI.getMyMapList(), { loading: true });
    // A card per record: anything else in the list has nothing to draw.
    if (answer && Array.isArray(answer.data)) this.maps = answer.data.filter(isJsonMap);
  }

  /** The same dialog for every card and for "进入地图": the map to hunt with is chosen in the treasure entry. */
  showPreTip(): void {
    void showDialog({ content: createElement(PreTip, { controller: this }) });
  }

  initLocationListen(): void {
    this.own(this.location.onLocationChanged((result) => this.onLocationResult(result)));
  }

  /** "确认使用": `closeTip` closes the dialog it was pressed in once the phone stands inside the area. */
  async checkPosition(closeTip: () => void): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    this.pending.closeTip = closeTip;
    await NeedPermision.checkPermission(
      () => this.startFix(),
      ["location", "locationWhenInUse"],
      () => {
        this.checking = false;
        toastInfo("请打开手机定位");
      },
    );
    // Refused for good: the permission dialog explains; the check is over.
    if (this.checking && this.pending.fixTimer === undefined && !this.pending.entering) this.checking = false;
  }

  setLocationOption(): void {
    const option: LocationOption = {
      onceLocation: true,
      locationInterval: 2000,
      locationMode: "highAccuracy",
      desiredAccuracy: "best",
      distanceFilter: -1,
      needAddress: false,
      pausesLocationUpdatesAutomatically: false,
      fullAccuracyPurposeKey: config.locationPurposeKey,
    };
    this.location.setLocationOption(option);
  }

  private startFix(): void {
    Loading.show("检查定位...");
    this.setLocationOption();
    this.location.startLocation();
    this.pending.fixTimer = setTimeout(() => {
      const imprecise = this.pending.bestStraddling !== undefined;
      this.endCheck();
      toastInfo(imprecise ? IMPRECISE : "定位失败，请确认已开启GPS后重试");
    }, FIX_TIMEOUT_MS);
  }

  private onLocationResult(result: LocationResult): void {
    if (!this.checking) return;
    const fix = fixOf(result);
    if (!fix) {
      // The service gave up (no signal, the browser refused): no fix will come for this check.
      if (result.errorCode !== undefined) {
        this.endCheck();
        toastInfo("定位失败，请确认已开启GPS后重试");
      }
      return;
    }
    if (result.mocked === true) {
      this.endCheck();
      toastInfo("检测到模拟定位，请关闭模拟位置后重试");
      return;
    }
    if (result.timestamp !== undefined && Date.now() - result.timestamp > MAX_FIX_AGE_MS) {
      this.location.startLocation();
      return;
    }
    const store = find(ConfigStore);
    const range = { southWest: store.southWest, northEast: store.northEast };
    const position = { lat: fix.latitude, lng: fix.longitude };
    const accuracy = result.accuracy ?? 0;
    const place = placeOfFix(range, position, accuracy);
    if (place === "straddles") {
      // Tell once, then keep asking until a fix lies wholly inside or the time is up.
      if (this.pending.bestStraddling === undefined) toastInfo(IMPRECISE);
      this.pending.bestStraddling = Math.min(this.pending.bestStraddling ?? Infinity, accuracy);
      this.location.startLocation();
      return;
    }
    const closeTip = this.pending.closeTip;
    this.endCheck();
    if (place === "outside") {
      void showDialog({ title: "提示", content: `您当前不在景区范围内\n${wayToRange(range, position)}`, confirmText: "知道了" });
      return;
    }
    void this.enterArea(fix, accuracy, closeTip);
  }

  /** The server keeps the fix that passed, so the hunt's position can be checked against it. */
  private async enterArea(fix: Fix, accuracy: number, closeTip: (() => void) | undefined): Promise<void> {
    this.checking = true;
    this.pending.entering = true;
    const answer = await callApi(() => MapAPI.checkPosition(`${fix.longitude},${fix.latitude}`, accuracy), {
      loading: "检查定位...",
    });
    this.pending.entering = false;
    this.checking = false;
    if (!answer) return;
    closeTip?.();
    void navigator.to("/treasure-entry", { ...fix });
  }

  private endCheck(): void {
    if (this.pending.fixTimer !== undefined) Loading.dismiss();
    clearTimeout(this.pending.fixTimer);
    this.pending.fixTimer = undefined;
    this.location.stopLocation();
    this.checking = false;
    this.pending.closeTip = undefined;
    this.pending.bestStraddling = undefined;
  }
}
