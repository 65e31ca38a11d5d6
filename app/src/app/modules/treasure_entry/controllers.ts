import type { OwnedMap } from "@mireva/contracts";
import { createElement } from "react";

import { UserAPI } from "@/apis/user";
import { Controller, find, navigator, showBottomSheet } from "@/framework";
import { ConfigStore, type LatLng } from "@/store/config";
import { callApi } from "@/utils/call";
import { toastInfo } from "@/utils/notice";
import { onChange } from "@/utils/changes";
import { NeedPermision } from "@/utils/permision";
import { OwnedMapsSheet } from "./widgets/owned_maps_sheet";

/** The middle of the rectangle between the two corners. */
export function centreOf(southWest: LatLng, northEast: LatLng): LatLng {
  return {
    lat: southWest.lat + (northEast.lat - southWest.lat) / 2,
    lng: southWest.lng + (northEast.lng - southWest.lng) / 2,
  };
}

export class TreasureEntryController extends Controller {
  zoom = 12;
  centerLat = 0.0;
  centerLng = 0.0;
  maps: OwnedMap[] = [];
  /** The fix that passed the range check; the hunt reports it to the server. */
  latitude = 0.0;
  longitude = 0.0;
  /** True while "立即使用" asks for the camera and opens the hunt: one hunt screen per tap. */
  opening = false;

  override onInit(): void {
    this.initCenter();
    const { latitude = 0.0, longitude = 0.0 } = navigator.argsOf("/treasure-entry");
    this.latitude = latitude;
    this.longitude = longitude;
    this.own(onChange("ownedMaps", () => this.fetchList()));
    super.onInit();
  }

  override onReady(): void {
    super.onReady();
    this.openBottomSheet();
  }

  /** The corners are read once: the centre stays for the visit. */
  initCenter(): void {
    const { southWest, northEast } = find(ConfigStore);
    const centre = centreOf(southWest, northEast);
    this.centerLat = centre.lat;
    this.centerLng = centre.lng;
  }

  async fetchList(): Promise<void> {
    const answer = await callApi(() => UserAPI.getMyMapList(), { loading: true });
    if (answer) this.maps = answer.data;
  }

  openBottomSheet(): void {
    void this.fetchList();
    void showBottomSheet(() => createElement(OwnedMapsSheet, { controller: this }));
  }

  async goHunt(codeId: string): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await NeedPermision.checkPermission(
        () => void navigator.to("/treasure-hunt", { code_id: codeId, latitude: this.latitude, longitude: this.longitude }),
        ["camera"],
        () => toastInfo("请打开相机权限"),
      );
    } finally {
      this.opening = false;
    }
  }
}
