module.exports = function (api) {
  api.cache(true);
  return {
    presets: ["babel-preset-expo"],
    // Jest runs the app as CommonJS: lazily loaded screens become a deferred require there.
    env: { test: { plugins: ["@babel/plugin-transform-dynamic-import"] } },
  };
};
