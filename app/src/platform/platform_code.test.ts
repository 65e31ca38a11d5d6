/*
 * Checks how the system and the configured override together decide the platform code. Each case
 * writes to the shared Platform and config objects, so both are reset after it.
 */
import { Platform } from "react-native";

import { config } from "@/config";
import { isAndroid, isIos, platformCode } from "./platform_code";

describe("platform code", () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
    config.platformOverride = "";
  });

  // The override counts on the web only: iOS set to "android" still gives 1.
  it.each([
    { system: "android", override: "", code: 2 },
    { system: "ios", override: "", code: 1 },
    { system: "ios", override: "android", code: 1 },
    { system: "web", override: "", code: 2 },
    { system: "web", override: "ios", code: 1 },
  ] as const)("$system with override '$override' is $code", ({ system, override, code }) => {
    Platform.OS = system;
    config.platformOverride = override;
    expect(platformCode()).toBe(code);
    expect(isIos()).toBe(code === 1);
    expect(isAndroid()).toBe(code === 2);
  });
});
