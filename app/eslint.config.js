const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

module.exports = defineConfig([
  expoConfig,
  {
    // Build output and hidden tool directories (.expo and scratch folders) are not sources.
    ignores: ["dist/*", "dist-ios/*", ".*/*", "node_modules/*"],
  },
  {
    // The "@/" and "@test/" aliases resolve through tsconfig.json's paths, so the import rules (no-cycle above
    // all) follow an aliased import to its file.
    settings: { "import/resolver": { typescript: { project: "./tsconfig.json" }, node: true } },
  },
  {
    // Views change MobX controllers' observable fields in their handlers by design.
    rules: { "react-hooks/immutability": "off" },
  },
  {
    // Modules never import themselves back through a loop: one side would see the other half
    // loaded. A lazy import() runs after both have loaded, so it may point back.
    files: ["src/**"],
    rules: { "import/no-cycle": ["error", { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }] },
  },
  {
    // Utilities sit below the shared screen elements.
    files: ["src/utils/**"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [{ group: ["**/widgets/*"], message: "utils/ does not import widgets/." }] }],
    },
  },
  {
    // The entry runs the app's own modules a task after the libraries', with require() at that point.
    files: ["index.ts"],
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
  {
    // Jest module factories must load their replacements lazily with require().
    files: ["jest.setup.ts", "**/*.test.ts", "**/*.test.tsx", "test/**"],
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
]);
