/** @jest-environment node */
// Prebuilds the Android and iOS projects from app.config.ts into a temporary directory, as a store build would,
// and reads what the stores and the phones will see: permissions and their texts, the link scheme, the ids, the
// icon and the splash. The project itself never gets an android/ or ios/ tree.
import { execFileSync } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { PNG } from "pngjs";

/**
 * This file sits in app/test, so one level up is the app itself. Paths joined to `app` are the
 * real sources; paths joined to `project` are the prebuilt copy.
 */
const app = join(__dirname, "..");
/**
 * The random suffix keeps runs at the same time from sharing a directory.
 */
const project = mkdtempSync(join(tmpdir(), "mireva-prebuild-"));
const read = (path: string) => readFileSync(join(project, path), "utf8");

// The limit covers hooks as well as tests, and the prebuild in `beforeAll` needs far more than
// Jest's default five seconds.
jest.setTimeout(120_000);

// The tests only read what this one prebuild writes. The config and package.json are copied
// because prebuild may rewrite package.json; assets and node_modules are only read, so links are
// enough. All four must be in place before the CLI starts.
beforeAll(() => {
  cpSync(join(app, "app.config.ts"), join(project, "app.config.ts"));
  cpSync(join(app, "package.json"), join(project, "package.json"));
  symlinkSync(join(app, "assets"), join(project, "assets"));
  // The config plugins resolve from the project: the same packages the app is built with.
  symlinkSync(dirname(dirname(require.resolve("expo/package.json"))), join(project, "node_modules"));
  // A non-zero exit throws, so a failed prebuild fails the tests here instead of as missing files
  // later. `--no-install` skips package and pod installation, which reading the generated files
  // does not need.
  execFileSync(process.execPath, [require.resolve("expo/bin/cli"), "prebuild", "--no-install"], {
    cwd: project,
    env: { ...process.env, CI: "1", EXPO_NO_GIT_STATUS: "1", EXPO_NO_TELEMETRY: "1" },
    stdio: "pipe",
  });
});

// Removal unlinks the two symlinks without following them, so the app's assets and packages stay.
afterAll(() => rmSync(project, { recursive: true, force: true }));

test("the prebuild leaves the project without native trees", () => {
  expect(existsSync(join(app, "android"))).toBe(false);
  expect(existsSync(join(app, "ios"))).toBe(false);
});

describe("Android", () => {
  const manifest = () => read("android/app/src/main/AndroidManifest.xml");
  // Splits the manifest's entries by whether they carry `tools:node="remove"`. A plain CAMERA
  // entry gives "CAMERA" with no such attribute and lands in the `false` list. Sorting makes the
  // result independent of manifest order.
  const permissions = (removed: boolean) =>
    [...manifest().matchAll(/<uses-permission android:name="android\.permission\.(\w+)"([^>]*)\/>/g)]
      .filter((match) => match[2].includes('tools:node="remove"') === removed)
      .map((match) => match[1])
      .sort();

  test("asks only for what the app uses: location while in use, the camera, the network, vibration", () => {
    // The whole list is compared, so a permission added by a new plugin fails here until it is
    // listed on purpose.
    expect(permissions(false)).toEqual(["ACCESS_COARSE_LOCATION", "ACCESS_FINE_LOCATION", "CAMERA", "INTERNET", "VIBRATE"]);
  });

  test("strikes the overlay, storage and microphone permissions that the template and libraries bring", () => {
    // A struck permission stays in this file as a remove entry, which tells the manifest merger to
    // drop it even when a library's own manifest declares it.
    expect(permissions(true)).toEqual(["READ_EXTERNAL_STORAGE", "RECORD_AUDIO", "SYSTEM_ALERT_WINDOW", "WRITE_EXTERNAL_STORAGE"]);
  });

  test("opens mireva:// links and carries the app's id", () => {
    expect(manifest()).toMatch(/<data android:scheme="mireva"\/>/);
    const gradle = read("android/app/build.gradle");
    expect(gradle).toMatch(/applicationId 'com\.mireva\.app'/);
    expect(gradle).toMatch(/namespace 'com\.mireva\.app'/);
  });

  test("has the adaptive icon drawn from the logo, in every density", () => {
    const adaptive = read("android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml");
    expect(adaptive).toContain('<background android:drawable="@mipmap/ic_launcher_background"/>');
    expect(adaptive).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    // Five densities times three layers: fifteen files must exist.
    for (const density of ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"]) {
      for (const layer of ["ic_launcher", "ic_launcher_foreground", "ic_launcher_background"]) {
        expect(existsSync(join(project, `android/app/src/main/res/mipmap-${density}/${layer}.webp`))).toBe(true);
      }
    }
  });

  test("starts on the splash in the page background with the logo", () => {
    expect(read("android/app/src/main/res/values/colors.xml")).toContain('<color name="splashscreen_background">#F2F5FA</color>');
    expect(read("android/app/src/main/res/values/styles.xml")).toContain("@drawable/splashscreen_logo");
    expect(existsSync(join(project, "android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png"))).toBe(true);
  });
});

describe("iOS", () => {
  const infoPlist = () => read("ios/Mireva/Info.plist");
  // Takes only keys followed directly by a string; keys holding arrays, dictionaries or booleans
  // are left out.
  const strings = () => Object.fromEntries([...infoPlist().matchAll(/<key>(\w+)<\/key>\s*<string>([^<]*)<\/string>/g)].map((m) => [m[1], m[2]]));

  test("gives a Chinese purpose for camera, location while in use and photos, and asks for nothing else", () => {
    const purposes = Object.fromEntries(Object.entries(strings()).filter(([key]) => key.endsWith("UsageDescription")));
    expect(purposes).toEqual({
      NSCameraUsageDescription: "寻宝时需要使用相机显示实时画面，也用于拍摄头像",
      NSLocationWhenInUseUsageDescription: "寻宝前需要确认您位于景区范围内",
      NSPhotoLibraryUsageDescription: "用于从相册选择头像",
    });
    // This key holds an array, which `strings()` skips, so the raw text is searched.
    expect(infoPlist()).not.toContain("UIBackgroundModes");
  });

  test("opens mireva:// links, carries the app's id and speaks Chinese first", () => {
    // The repeated group lets other schemes stand before mireva in the same array.
    expect(infoPlist()).toMatch(/<key>CFBundleURLSchemes<\/key>\s*<array>(\s*<string>[^<]*<\/string>)*\s*<string>mireva<\/string>/);
    expect(strings().CFBundleDevelopmentRegion).toBe("zh_CN");
    // The id appears once per build configuration, quoted or not. The set folds repeats together,
    // so a single differing id fails, and so does finding none.
    const ids = [...read("ios/Mireva.xcodeproj/project.pbxproj").matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([\w.]+)"?;/g)].map((m) => m[1]);
    expect(new Set(ids)).toEqual(new Set(["com.mireva.app"]));
  });

  test("has the app's own icon, 1024 pixels, with no transparency", () => {
    const ours = PNG.sync.read(readFileSync(join(app, "assets/app_icon/icon.png")));
    const built = PNG.sync.read(readFileSync(join(project, "ios/Mireva/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png")));
    expect([built.width, built.height]).toEqual([1024, 1024]);
    // The corner (the background), the pin and the star, each as the icon draws them.
    for (const [x, y] of [[8, 8], [512, 560], [512, 420], [1000, 1000]]) {
      // pngjs decodes to four bytes per pixel, row by row. In a 1024-pixel-wide image, pixel (8,
      // 8) starts at (8 * 1024 + 8) * 4 = 32800.
      const at = (png: PNG) => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4));
      const [r, g, b, alpha] = at(built);
      const [r0, g0, b0] = at(ours);
      expect(alpha).toBe(255);
      // The largest channel difference counts: 240 against 243 passes, 240 against 245 does not.
      // The slack allows for rounding when the icon is re-encoded.
      expect(Math.max(Math.abs(r - r0), Math.abs(g - g0), Math.abs(b - b0))).toBeLessThanOrEqual(4);
    }
  });

  test("starts on the splash in the page background with the logo", () => {
    const colour = JSON.parse(read("ios/Mireva/Images.xcassets/SplashScreenBackground.colorset/Contents.json"));
    const { red, green, blue } = colour.colors[0].color.components;
    // Components are fractions of one: 0.949 * 255 is 241.995, which rounds to 242, or 0xf2. The
    // result is the same #F2F5FA that the Android test expects.
    expect([red, green, blue].map((part: string) => Math.round(Number(part) * 255))).toEqual([0xf2, 0xf5, 0xfa]);
    expect(existsSync(join(project, "ios/Mireva/Images.xcassets/SplashScreenLogo.imageset/image@3x.png"))).toBe(true);
  });
});
