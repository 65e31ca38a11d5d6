import "react-native-gesture-handler/jestSetup";

jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);

jest.mock("react-native-worklets", () => require("react-native-worklets/src/mock"));

jest.mock("react-native-safe-area-context", () => require("react-native-safe-area-context/jest/mock").default);

require("react-native-reanimated").setUpTests();

// The native web view has no renderer under Jest; a plain View keeps its props inspectable.
jest.mock("react-native-webview", () => {
  const { View } = require("react-native");
  const WebView = (props: Record<string, unknown>) => require("react").createElement(View, props);
  return { __esModule: true, default: WebView, WebView };
});

// The audio player needs the native module; tests get a player that records what it was told.
jest.mock("expo-audio", () => {
  const createAudioPlayer = jest.fn(() => ({
    play: jest.fn(),
    pause: jest.fn(),
    remove: jest.fn(),
    seekTo: jest.fn(() => Promise.resolve()),
    replace: jest.fn(),
    loop: false,
    volume: 1,
    playing: false,
  }));
  return {
    __esModule: true,
    createAudioPlayer,
    useAudioPlayer: jest.fn(() => createAudioPlayer()),
    setAudioModeAsync: jest.fn(() => Promise.resolve()),
    setIsAudioActiveAsync: jest.fn(() => Promise.resolve()),
  };
});

// Fonts have no native loader under Jest; they count as loaded so icon glyphs draw at once.
jest.mock("expo-font", () => ({
  ...jest.requireActual("expo-font"),
  useFonts: () => [true, null],
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
