/** The web build is served by the reference server itself: its own origin is the API (config.ts). */
export function developmentServerAddress(): string | undefined {
  return undefined;
}
