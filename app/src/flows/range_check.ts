// The range check of "确认使用": the location permission, a fresh and precise enough fix judged against the scenic
// area (inside, outside with the way there, or straddling its edge), then the server told of the fix that passed.
import { makeObservable, observable } from "mobx";

import { MapAPI } from "@/apis/map";
import { config } from "@/config";
import { find, showDialog } from "@/framework";
import { LocationService, type LocationOption, type LocationResult } from "@/platform/location";
import { ConfigStore } from "@/store/config";
import { callApi } from "@/utils/call";
import { placeOfFix, wayToRange } from "@/utils/geo";
import { Loading } from "@/utils/loading";
import { toastInfo } from "@/utils/notice";
import { NeedPermision } from "@/utils/permision";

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

/** What one check holds while it waits. */
class PendingCheck {
  closeTip: (() => void) | undefined = undefined;
  fixTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** Ends the "检查定位..." overlay of this check. */
  releaseLoading: (() => void) | undefined = undefined;
  /** The most precise fix so far whose accuracy circle crossed the area's edge. */
  bestStraddling: number | undefined = undefined;
  /** The fix has passed and the server is being told: the check is not over yet. */
  entering = false;
}

const IMPRECISE = "定位精度不足，请到开阔处稍候重试";

/** One check at a time; it ends with the screen that owns it (`dispose`). */
export class RangeCheck {
  /** True from "确认使用" until the fix is judged or given up. */
  checking = false;
  readonly location = new LocationService();
  private readonly pending = new PendingCheck();
  private stopListening: (() => void) | undefined;

  /** `onInside` gets the fix that passed, once the server has it. */
  constructor(private readonly onInside: (fix: Fix) => void) {
    makeObservable(this, { checking: observable });
  }

  /** Follows the location results; from the screen's first frame. */
  listen(): void {
    this.stopListening ??= this.location.onLocationChanged((result) => this.onLocationResult(result));
  }

  dispose(): void {
    this.endCheck();
    this.stopListening?.();
  }

  /** "确认使用": `closeTip` closes the dialog it was pressed in once the phone stands inside the area. */
  async check(closeTip: () => void): Promise<void> {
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
    this.pending.releaseLoading = Loading.hold("检查定位...");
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
    this.onInside(fix);
  }

  private endCheck(): void {
    this.pending.releaseLoading?.();
    this.pending.releaseLoading = undefined;
    clearTimeout(this.pending.fixTimer);
    this.pending.fixTimer = undefined;
    this.location.stopLocation();
    this.checking = false;
    this.pending.closeTip = undefined;
    this.pending.bestStraddling = undefined;
  }
}
