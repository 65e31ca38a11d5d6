// EXPO_PUBLIC_* settings are inlined into the code when it is transformed, so they belong to the transform
// cache key: a build with other settings (the web build playing iOS) never reuses another build's files.
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith("EXPO_PUBLIC_"))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? "", ...publicSettings].join("\n");

// Leaflet's stylesheet is the app's only CSS. As a plain asset it loads with the map that links it; as a CSS
// module it would sit in the head of every page and hold up the first paint.
config.resolver.sourceExts = config.resolver.sourceExts.filter((ext) => ext !== "css");
config.resolver.assetExts = [...config.resolver.assetExts, "css"];

module.exports = config;
