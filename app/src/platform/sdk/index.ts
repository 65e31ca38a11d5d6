import { Platform } from "react-native";

import { config } from "@/config";
import { createSandboxSdks, type AskTester } from "./sandbox/sandbox_sdks";
import type { AlipaySdk, AppleSdk, Sdks, WeChatSdk, WeiboSdk } from "./types";

export * from "./types";

// The tester's sheet loads when a sandbox SDK first asks, not with the app.
const askTester: AskTester = async (prompt) => (await import("./sandbox/sandbox_sheet")).askTester(prompt);

// Live bindings: callers import { wechat } and always reach the implementation in use.
const sandbox = createSandboxSdks(askTester);
export let wechat: WeChatSdk = sandbox.wechat;
export let alipay: AlipaySdk = sandbox.alipay;
export let weibo: WeiboSdk = sandbox.weibo;
export let apple: AppleSdk = sandbox.apple;

/**
 * The point where a phone build plugs in the real SDKs' adapters: with EXPO_PUBLIC_SDK_MODE=native each
 * adapter that exists takes over its provider, and a provider without one keeps the sandbox. The web
 * build has no native SDKs and always keeps the sandbox.
 */
export function installNativeSdks(native: Partial<Sdks>): void {
  if (Platform.OS === "web" || config.sdkMode !== "native") return;
  wechat = native.wechat ?? wechat;
  alipay = native.alipay ?? alipay;
  weibo = native.weibo ?? weibo;
  apple = native.apple ?? apple;
}
