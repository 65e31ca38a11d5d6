import helmet from "helmet";
import fp from "fastify-plugin";

/** The origin of an address setting, if it names one (a tile template's placeholders aside). */
function originOf(address: string | undefined): string[] {
  if (!address) return [];
  try {
    return [new URL(address.replace(/\{[a-z]\}/g, "0")).origin];
  } catch {
    return [];
  }
}

/**
 * Security headers on every answer of the server: the page, its files, the API and anything registered later.
 * The page may run only its own scripts and frame nowhere; its pictures come from its origin, the tile server,
 * `data:` and `blob:`, or a full https address an announcement names.
 */
export default fp(
  async (app) => {
    // The web build is made with these settings in the same environment (npm start), so the server knows them.
    const elsewhere = [...originOf(app.config.env.EXPO_PUBLIC_API_BASE_URL), ...originOf(app.config.publicUrl)];
    const tiles = originOf(app.config.env.EXPO_PUBLIC_TILE_URL_TEMPLATE);
    const production = app.config.mode === "production";
    // Built once: @fastify/helmet builds helmet's middleware, parsing the policy anew, for every request (a fifth
    // of the server's busy time under map/list load); the headers it sets are the same.
    const setSecurityHeaders = helmet({
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'self'"],
          scriptSrc: ["'self'"],
          // Styles cannot run script, and inline ones are written by react-native-web, the web view's pages and
          // the console's components; a hash beside 'unsafe-inline' would switch it off.
          styleSrc: ["'self'", "'unsafe-inline'"],
          imgSrc: ["'self'", "data:", "blob:", "https:", ...tiles, ...elsewhere],
          // A picked picture is read back from its blob: or data: address before the upload.
          connectSrc: ["'self'", "blob:", "data:", ...elsewhere],
          fontSrc: ["'self'", "data:"],
          mediaSrc: ["'self'", "blob:", "data:"],
          objectSrc: ["'none'"],
          baseUri: ["'self'"],
          formAction: ["'self'"],
          frameAncestors: ["'none'"],
          ...(production && app.config.publicUrl.startsWith("https:") ? { upgradeInsecureRequests: [] } : {}),
        },
      },
      frameguard: { action: "deny" },
      referrerPolicy: { policy: "strict-origin-when-cross-origin" },
      // Pictures and tiles are public, and a web build on another origin (or a phone) shows them too.
      crossOriginResourcePolicy: { policy: "cross-origin" },
      strictTransportSecurity: production ? { maxAge: 365 * 24 * 60 * 60, includeSubDomains: true } : false,
    });
    app.addHook("onRequest", (request, reply, done) => setSecurityHeaders(request.raw, reply.raw, (error) => done(error as Error | undefined)));
  },
  { name: "security-headers" },
);
