// The settings a build depends on beyond its sources: EXPO_PUBLIC_* ones are inlined into the code, EXPO_UNSTABLE_*
// ones (the web export's tree shaking) change how it is transformed. The bundler's transform cache key
// (metro.config.js) and `npm start`'s staleness check of the web build (scripts/start.mjs) both hold them.

/** `NAME=value` lines of the build settings in `env`, sorted. */
function buildSettings(env) {
  return Object.keys(env)
    .filter((name) => name.startsWith("EXPO_PUBLIC_") || name.startsWith("EXPO_UNSTABLE_"))
    .sort()
    .map((name) => `${name}=${env[name]}`);
}

module.exports = { buildSettings };
