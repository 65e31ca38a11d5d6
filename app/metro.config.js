const { getDefaultConfig } = require("expo/metro-config");

const { buildSettings } = require("./build_settings");

// The build settings belong to the transform cache key: a build with other settings (the web build playing iOS, a
// dev server) never reuses another build's files.
const config = getDefaultConfig(__dirname);
config.cacheVersion = [config.cacheVersion ?? "", ...buildSettings(process.env)].join("\n");

// Leaflet's stylesheet is the app's only CSS. As a plain asset it loads with the map that links it; as a CSS
// module it would sit in the head of every page and hold up the first paint.
config.resolver.sourceExts = config.resolver.sourceExts.filter((ext) => ext !== "css");
config.resolver.assetExts = [...config.resolver.assetExts, "css"];


// The web export takes MobX's own minified production build: the package's default build keeps development
// checks that the minifier cannot take out (2.5 KiB of the start download). Every import of "mobx" resolves to
// it, so there is still one MobX in the page; the dev server keeps the checks.
//
// zod's core carries the messages of 40 languages and a JSON Schema writer; the app reads answers without showing
// zod's own messages (the contract names every message it could show) and writes no JSON Schema (the server
// does), so those stay out of the bundle.
const resolveRequest = config.resolver.resolveRequest;
const zodParts = /[\\/](locales[\\/]index|to-json-schema|json-schema)\.c?js$/;
const zodTranslations = (context, moduleName) =>
  /[\\/]node_modules[\\/]zod[\\/]/.test(context.originModulePath) && zodParts.test(moduleName);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === "mobx" && platform === "web" && process.env.NODE_ENV === "production") {
    return { type: "sourceFile", filePath: require.resolve("mobx/dist/mobx.esm.production.min.js") };
  }
  if (zodTranslations(context, moduleName)) return { type: "empty" };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The app's texts are Chinese: written out as UTF-8 instead of \u escapes they take half the bytes (every bundle
// is served as UTF-8, and Hermes reads UTF-8 source).
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, ascii_only: false },
};

module.exports = config;
