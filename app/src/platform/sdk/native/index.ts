import { Platform } from "react-native";

import type { Sdks } from "../types";
import { nativeApple } from "./apple";

/**
 * The native adapters that exist: Apple's, on iOS. WeChat, Alipay and Weibo have no native module in
 * this build; a phone build that adds one plugs its adapter in here, behind the same interface.
 */
export const nativeSdks: Partial<Sdks> = Platform.OS === "ios" ? { apple: nativeApple } : {};
