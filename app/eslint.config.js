const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

module.exports = defineConfig([
  expoConfig,
  {
    // Build output and hidden tool directories (.expo and scratch folders) are not sources.
    ignores: ["dist/*", ".*/*", "node_modules/*"],
  },
  {
    // Views change MobX controllers' observable fields in their handlers by design.
    rules: { "react-hooks/immutability": "off" },
  },
  {
    // Jest module factories must load their replacements lazily with require().
    files: ["jest.setup.ts", "**/*.test.ts", "**/*.test.tsx", "test/**"],
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
]);
