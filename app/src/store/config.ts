// The scenic area's range (built-in corners until the server's setting arrives) and the
// installed app's package information.
import * as Application from "expo-application";
import Constants from "expo-constants";
import { action, makeObservable, observableRef } from "mobx";
import { MapAPI } from "@/apis/map";
import { Controller } from "@/framework";
import { callApi } from "@/utils/call";
import type { LatLng } from "@/utils/geo";

export type { LatLng } from "@/utils/geo";

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export const DEFAULT_SOUTH_WEST: LatLng = { lat: 34.078256, lng: 108.937683 };
export const DEFAULT_NORTH_EAST: LatLng = { lat: 34.387079, lng: 109.134064 };

/**
 * Reads the server's range text: two JSON objects {lat, lng} joined by ";", south-west
 * first. Throws when the first piece is not JSON; a missing second piece yields only the first.
 */
export function parseRange(text: string): { southWest: LatLng; northEast?: LatLng } {
  const pieces = text.split(";");
  const southWest = corner(pieces[0]);
  const northEast = pieces.length > 1 ? corner(pieces[1]) : undefined;
  return { southWest, northEast };
}

function corner(piece: string): LatLng {
  const value: unknown = JSON.parse(piece);
  const { lat, lng } = (value ?? {}) as Partial<LatLng>;
  if (typeof lat !== "number" || typeof lng !== "number") throw new Error(`not a corner: ${piece}`);
  return { lat, lng };
}

export class ConfigStore extends Controller {
  southWest: LatLng = DEFAULT_SOUTH_WEST;
  northEast: LatLng = DEFAULT_NORTH_EAST;
  packageInfo: PackageInfo | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, { southWest: observableRef, northEast: observableRef, setRange: action });
  }

  override onInit(): void {
    super.onInit();
    void this.getPlatform();
    this.setRange(DEFAULT_SOUTH_WEST, DEFAULT_NORTH_EAST);
  }

  /** The version text the update check and the about page show, "-" until known. */
  get version(): string {
    return this.packageInfo?.version ?? "-";
  }

  async getPlatform(): Promise<void> {
    const expoConfig = Constants.expoConfig;
    this.packageInfo = {
      appName: Application.applicationName ?? expoConfig?.name ?? "",
      packageName: Application.applicationId ?? expoConfig?.android?.package ?? "",
      version: Application.nativeApplicationVersion ?? expoConfig?.version ?? "-",
      buildNumber: Application.nativeBuildVersion ?? "",
    };
  }

  /** Loads the scenic range. Never fails: a failure keeps the defaults (or the last range). */
  async getMapPositions(): Promise<void> {
    const answer = await callApi(() => MapAPI.getMapRangeSetting());
    if (typeof answer?.data !== "string") return;
    try {
      const range = parseRange(answer.data);
      this.setRange(range.southWest, range.northEast ?? this.northEast);
    } catch (error) {
      console.log(`range setting not readable: ${String(error)}`);
    }
  }

  /** Edges and corners count as inside. */
  contains(lat: number, lng: number): boolean {
    return (
      this.southWest.lat <= lat && lat <= this.northEast.lat && this.southWest.lng <= lng && lng <= this.northEast.lng
    );
  }

  setRange(southWest: LatLng, northEast: LatLng): void {
    this.southWest = southWest;
    this.northEast = northEast;
  }
}
