/*
 * Supplies the static Expo configuration from which the native projects and the web build take
 * their names, colours, permission texts and plugin options. The object is plain data typed as
 * `ExpoConfig`, so a misspelt key is a type error. Plugin options end up in the native projects,
 * so changing a permission text needs a new native build.
 */
import type { ExpoConfig } from "expo/config";

const config: ExpoConfig = {
  name: "Mireva",
  slug: "mireva",
  version: "1.0.0",
  orientation: "portrait",
  scheme: "mireva",
  userInterfaceStyle: "light",
  backgroundColor: "#F2F5FA",
  primaryColor: "#1A6EF4",
  ios: {
    bundleIdentifier: "com.mireva.app",
    supportsTablet: false,
    infoPlist: { CFBundleDevelopmentRegion: "zh_CN" },
  },
  android: { package: "com.mireva.app" },
  web: {
    bundler: "metro",
    output: "single",
    name: "Mireva",
    lang: "zh-CN",
    themeColor: "#FFFFFF",
    description: "景区寻宝：购买宝图，现场寻宝，赢取奖品",
  },
  plugins: [
    "expo-font",
    ["expo-screen-orientation", { initialOrientation: "PORTRAIT_UP" }],
    ["expo-location", { locationWhenInUsePermission: "寻宝前需要确认您位于景区范围内" }],
    ["expo-camera", { cameraPermission: "寻宝时需要使用相机显示实时画面", recordAudioAndroid: false }],
    [
      "expo-image-picker",
      { photosPermission: "用于从相册选择头像", cameraPermission: "用于拍摄头像", microphonePermission: false },
    ],
  ],
  experiments: { reactCompiler: false },
};

export default config;
