/** @type {import('jest').Config} */
module.exports = {
  preset: "jest-expo",
  // Packages shipped as untranspiled ESM/TS must go through babel; everything else in node_modules is left alone.
  transformIgnorePatterns: [
    "/node_modules/(?!(\\.pnpm|react-native|@react-native|@react-native-community|react-native-.*|@react-native-async-storage|@shopify/flash-list|expo|expo-.*|@expo|@expo-google-fonts|mobx|mobx-react-lite|leaflet))",
    "/node_modules/react-native-reanimated/plugin/",
    "/node_modules/@react-native/babel-preset/",
  ],
  // Gesture handler from its sources, as the bundler takes it: its prebuilt copy marks only some
  // gesture callbacks as worklets, which the handler reports as an error.
  moduleNameMapper: {
    // The import aliases of tsconfig.json.
    "^@/(.*)$": "<rootDir>/src/$1",
    "^@test/(.*)$": "<rootDir>/test/$1",
    "^react-native-gesture-handler$": "react-native-gesture-handler/src",
    "^react-native-gesture-handler/ReanimatedSwipeable$": "react-native-gesture-handler/src/components/ReanimatedSwipeable",
    // Its test helpers too, so they find the handlers in the registry that the sources fill.
    "^react-native-gesture-handler/jest-utils$": "react-native-gesture-handler/src/jestUtils",
  },
  setupFiles: ["<rootDir>/jest.setup.ts"],
  testPathIgnorePatterns: ["/node_modules/", "<rootDir>/dist/", "<rootDir>/\\.expo/"],
  modulePathIgnorePatterns: ["<rootDir>/dist/"],
  roots: ["<rootDir>"],
};
