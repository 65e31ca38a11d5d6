import type { ExpoConfig } from "expo/config";

const config: ExpoConfig = {
  name: "Mireva",
  slug: "mireva",
  version: "1.0.0",
  orientation: "portrait",
  scheme: "mireva",
  userInterfaceStyle: "light",
  ios: { bundleIdentifier: "com.mireva.app", supportsTablet: false },
  android: { package: "com.mireva.app" },
  web: { bundler: "metro", output: "single" },
  plugins: ["expo-font"],
  experiments: { reactCompiler: false },
};

export default config;
