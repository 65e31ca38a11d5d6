import Constants from "expo-constants";

/** The reference server's port on the development machine (`npm start`'s default). */
const SERVER_PORT = 8080;

/**
 * In development the phone loads its bundle from the development machine, whose address Expo hands over as the
 * bundler's host: the reference server runs there too. A release build has no such host.
 */
export function developmentServerAddress(): string | undefined {
  if (!__DEV__) return undefined;
  const host = Constants.expoConfig?.hostUri?.replace(/:\d+$/, "");
  return host ? `http://${host}:${SERVER_PORT}` : undefined;
}
