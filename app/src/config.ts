// Every configuration value of the app, read once from EXPO_PUBLIC_* variables
// (inlined by the bundler at build time) with the defaults used in development.
import { Platform } from "react-native";

import { developmentServerAddress } from "@/platform/development_server";

function read(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== "" ? value : fallback;
}

function defaultApiBaseUrl(): string {
  // The web build is served by the reference server itself, so its own origin is the API.
  if (Platform.OS === "web" && typeof window !== "undefined" && window.location?.origin) {
    return window.location.origin;
  }
  return developmentServerAddress() ?? "http://localhost:8080";
}

const apiBaseUrl = read(process.env.EXPO_PUBLIC_API_BASE_URL, defaultApiBaseUrl()).replace(/\/+$/, "");

export const config = {
  /** Origin of the server; operations go to `<apiBaseUrl>/api/index/<path>`. */
  apiBaseUrl,
  /** "ios" makes the web build behave as the iOS app. */
  platformOverride: read(process.env.EXPO_PUBLIC_PLATFORM_OVERRIDE, ""),
  wechatAppId: read(process.env.EXPO_PUBLIC_WECHAT_APP_ID, "wx0000000000000000"),
  weiboAppKey: read(process.env.EXPO_PUBLIC_WEIBO_APP_KEY, "0000000000"),
  universalLink: read(process.env.EXPO_PUBLIC_UNIVERSAL_LINK, "https://mireva.example/app/"),
  weiboRedirectUrl: read(process.env.EXPO_PUBLIC_WEIBO_REDIRECT_URL, "https://mireva.example/weibo/callback"),
  wechatAuthState: read(process.env.EXPO_PUBLIC_WECHAT_AUTH_STATE, "mireva_wechat_login"),
  /** "native" makes a phone build use the real payment and sign-in SDKs; otherwise the in-app sandbox. */
  sdkMode: read(process.env.EXPO_PUBLIC_SDK_MODE, "sandbox"),
  locationKeyAndroid: read(process.env.EXPO_PUBLIC_LOCATION_KEY_ANDROID, "00000000000000000000000000000000"),
  locationKeyIos: read(process.env.EXPO_PUBLIC_LOCATION_KEY_IOS, "00000000000000000000000000000000"),
  locationPurposeKey: read(process.env.EXPO_PUBLIC_LOCATION_PURPOSE_KEY, "TreasureHuntRangeCheck"),
  /** Raster tiles; `{s}` (optional) takes 1 to 4, `{x}`, `{y}`, `{z}` the tile. */
  tileUrlTemplate: read(
    process.env.EXPO_PUBLIC_TILE_URL_TEMPLATE,
    `${apiBaseUrl}/appmaptile/{z}/{x}/{y}.png?lang=zh_cn&size=1&scale=1&style=8`,
  ),
  pickupAddress: read(process.env.EXPO_PUBLIC_PICKUP_ADDRESS, "景区游客中心服务台（南门入口左侧）"),
  operatorLine: read(process.env.EXPO_PUBLIC_OPERATOR_LINE, "Mireva 寻宝 版权所有"),
};

/** Full address of one server operation. */
export function apiUrl(path: string): string {
  return `${config.apiBaseUrl}/api/index${path.startsWith("/") ? path : `/${path}`}`;
}
