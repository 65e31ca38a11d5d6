// The server address a phone build talks to when EXPO_PUBLIC_API_BASE_URL does not name one.
const mockHostUri = jest.fn<string | undefined, []>();
// Jest lifts this call above the imports and lets its factory use an outer variable only if the
// name begins with "mock".
jest.mock("expo-constants", () => ({
  __esModule: true,
  default: {
    // A getter, so the host is asked for when the config reads it and each case can set its own.
    get expoConfig() {
      return { hostUri: mockHostUri() };
    },
  },
}));

const globals = globalThis as unknown as { __DEV__: boolean };

/**
 * Loads a fresh copy of the config module under the given settings, so that nothing worked out at
 * load time carries over from an earlier case. The flag and the variable are restored even if
 * loading throws.
 */
function apiBaseUrl({ development, host, configured }: { development: boolean; host?: string; configured?: string }): string {
  const dev = globals.__DEV__;
  const before = process.env.EXPO_PUBLIC_API_BASE_URL;
  globals.__DEV__ = development;
  mockHostUri.mockReturnValue(host);
  // Deleted and not set to undefined, which process.env would store as the text "undefined".
  if (configured === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
  else process.env.EXPO_PUBLIC_API_BASE_URL = configured;
  try {
    let url = "";
    jest.isolateModules(() => (url = (require("./config") as typeof import("./config")).config.apiBaseUrl));
    return url;
  } finally {
    globals.__DEV__ = dev;
    if (before === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = before;
  }
}

describe("the phone's server address", () => {
  // The bundler's host is kept but its port 8081 gives way to 8080, and a configured address loses
  // its trailing slash.
  it.each([
    ["in development, the development machine that serves the bundle", { development: true, host: "192.168.1.20:8081" }, "http://192.168.1.20:8080"],
    ["in development over IPv6", { development: true, host: "[fd00::2]:8081" }, "http://[fd00::2]:8080"],
    ["in development without a host (a bundle loaded from disk)", { development: true }, "http://localhost:8080"],
    ["in a release build, never the bundler's host", { development: false, host: "192.168.1.20:8081" }, "http://localhost:8080"],
    ["the configured one wins in development", { development: true, host: "192.168.1.20:8081", configured: "https://api.mireva.example/" }, "https://api.mireva.example"],
    ["the configured one in a release build", { development: false, configured: "https://api.mireva.example" }, "https://api.mireva.example"],
  ])("%s", (_name, setting, expected) => {
    expect(apiBaseUrl(setting)).toBe(expected);
  });
});
