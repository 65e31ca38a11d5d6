/* global __dirname */
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const { readdirSync } = require("node:fs");
const path = require("node:path");

const APP_DIR = path.dirname(require.resolve("./package.json"));

// From the bottom up; each folder may import the ones before it. The theme's design units stand on the framework's
// frame size alone, so even the platform's own sheets draw with them.
const LAYERS = ["framework", "style", "platform", "utils", "services", "apis", "store", "flows", "widgets", "app"];
const TABS = ["home", "map", "cart", "mine"];

function importZones() {
  const above = (layer) => LAYERS.slice(LAYERS.indexOf(layer) + 1).map((upper) => `./src/${upper}`);
  const zones = LAYERS.slice(0, -1).map((layer) => ({
    target: `./src/${layer}`,
    from: above(layer),
    message: `${layer}/ does not import the folders above it.`,
  }));
  zones.push({ target: "./src/framework", from: "./src", except: ["./framework"], message: "the framework imports nothing of the app." });
  zones.push({ target: "./src", from: "../server", message: "the app and the server share only the contract package." });
  for (const module of readdirSync(path.join(APP_DIR, "src/app/modules"))) {
    const allowed = module === "index_layout" ? [module, ...TABS] : [module];
    zones.push({
      target: `./src/app/modules/${module}`,
      from: "./src/app/modules",
      except: allowed.map((name) => `./${name}`),
      message: "a screen opens another through its route, by name.",
    });
  }
  return zones;
}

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
    // Server data reaches the app typed by the contract: no code declares any, reads a member of it or passes it
    // on. Tests are held to the first only: Jest's own matchers and mock records are typed any.
    files: ["**/*.ts", "**/*.tsx"],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unsafe-member-access": "error",
      "@typescript-eslint/no-unsafe-assignment": "error",
    },
  },
  {
    files: ["jest.setup.ts", "**/*.test.ts", "**/*.test.tsx", "test/**"],
    rules: { "@typescript-eslint/no-unsafe-member-access": "off", "@typescript-eslint/no-unsafe-assignment": "off" },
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
    // Upper folders use lower ones, never the reverse (ARCHITECTURE.md, "Import directions"); screen modules
    // reach each other only through routes, except the tab layout, which draws and registers its four tabs.
    files: ["src/**"],
    ignores: ["**/*.test.ts", "**/*.test.tsx"],
    rules: { "import/no-restricted-paths": ["error", { basePath: APP_DIR, zones: importZones() }] },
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
