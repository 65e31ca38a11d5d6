import { Platform } from "react-native";

import { askTester } from "./sandbox/sandbox_sheet";
import { createSandboxSdks } from "./sandbox/sandbox_sdks";
import type { AlipaySdk, AppleSdk, Sdks, WeChatSdk, WeiboSdk } from "./types";

export * from "./types";

// Live bindings: callers import { wechat } and always reach the implementation in use.
const sandbox = createSandboxSdks(askTester);
export let wechat: WeChatSdk = sandbox.wechat;
export let alipay: AlipaySdk = sandbox.alipay;
export let weibo: WeiboSdk = sandbox.weibo;
export let apple: AppleSdk = sandbox.apple;

/**
 * The point where a phone build plugs in the real SDKs' adapters. The web build has no
 * native SDKs and always keeps the sandbox.
 */
export function installNativeSdks(native: Sdks, mode: string): void {
  if (Platform.OS === "web" || mode !== "native") return;
  ({ wechat, alipay, weibo, apple } = native);
}
