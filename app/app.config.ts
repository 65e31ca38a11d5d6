import type { ExpoConfig } from "expo/config";

/** The app's page background and brand blue (style/theme.ts); the splash is the web build's start picture. */
const PAGE_BACKGROUND = "#F2F5FA";
const BRAND_BLUE = "#1A6EF4";
/** The camera shows the hunt's live picture and takes avatar photos: one text, whichever module asks. */
const CAMERA_PURPOSE = "寻宝时需要使用相机显示实时画面，也用于拍摄头像";

const config: ExpoConfig = {
  name: "Mireva",
  slug: "mireva",
  version: "1.0.0",
  orientation: "portrait",
  scheme: "mireva",
  userInterfaceStyle: "light",
  backgroundColor: PAGE_BACKGROUND,
  primaryColor: BRAND_BLUE,
  icon: "./assets/app_icon/icon.png",
  ios: {
    bundleIdentifier: "com.mireva.app",
    supportsTablet: false,
    infoPlist: { CFBundleDevelopmentRegion: "zh_CN" },
  },
  android: {
    package: "com.mireva.app",
    adaptiveIcon: {
      foregroundImage: "./assets/app_icon/adaptive_icon.png",
      backgroundImage: "./assets/app_icon/adaptive_background.png",
    },
    // The template's overlay and storage permissions, and the microphone that library manifests bring: the app
    // uses none of them (pictures come through the system picker).
    blockedPermissions: [
      "android.permission.SYSTEM_ALERT_WINDOW",
      "android.permission.READ_EXTERNAL_STORAGE",
      "android.permission.WRITE_EXTERNAL_STORAGE",
      "android.permission.RECORD_AUDIO",
    ],
  },
  web: {
    bundler: "metro",
    output: "single",
    name: "Mireva",
    lang: "zh-CN",
    themeColor: "#FFFFFF",
    description: "景区寻宝：购买宝图，现场寻宝，赢取奖品",
  },
  plugins: [
    ["expo-splash-screen", { image: "./assets/app_icon/splash.png", imageWidth: 120, backgroundColor: PAGE_BACKGROUND }],
    "expo-font",
    ["expo-screen-orientation", { initialOrientation: "PORTRAIT_UP" }],
    // Location only while the app is in use, for the range check: no always-location, no motion activity.
    [
      "expo-location",
      {
        locationWhenInUsePermission: "寻宝前需要确认您位于景区范围内",
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    ["expo-camera", { cameraPermission: CAMERA_PURPOSE, microphonePermission: false, recordAudioAndroid: false }],
    [
      "expo-image-picker",
      { photosPermission: "用于从相册选择头像", cameraPermission: CAMERA_PURPOSE, microphonePermission: false },
    ],
  ],
  experiments: { reactCompiler: false },
};

export default config;
