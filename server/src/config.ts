import { fileURLToPath } from "node:url";
import { dirname, join, resolve } from "node:path";
import { availableParallelism } from "node:os";
import { isPostgresUrl } from "./db/postgres.ts";
import { providerAddresses } from "./providers/settings.ts";

export type Mode = "sandbox" | "production";

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");
export const seedPicturesDir = join(repoRoot, "server", "seed", "pictures");
/** The seed pictures' format, rendered by scripts/assets/build.mjs. */
export const seedPictureExtension = ".webp";
export const defaultWebDir = join(repoRoot, "app", "dist");

/** The SQLite file of a data directory; the server and the operator tool open the same one. */
export function databaseFile(dataDir: string): string {
  return join(dataDir, "mireva.db");
}

/**
 * The database the server and the operator tool open: PostgreSQL when `MIREVA_DATABASE_URL`
 * names one (several instances may share it), otherwise the data directory's SQLite file.
 */
export function databaseLocation(env: NodeJS.ProcessEnv, dataDir: string): string {
  const url = env.MIREVA_DATABASE_URL?.trim();
  if (!url) return databaseFile(dataDir);
  if (!isPostgresUrl(url)) throw new Error("MIREVA_DATABASE_URL must be a postgres:// or postgresql:// URL");
  return url;
}

/**
 * Settings the real providers need. Production refuses to start while any is missing,
 * so a misconfigured server never falls back to a sandbox that accepts anything.
 */
export const productionSettingNames = [
  "MIREVA_SMS_URL",
  "MIREVA_SMS_KEY",
  "MIREVA_WECHAT_APP_ID",
  "MIREVA_WECHAT_APP_SECRET",
  "MIREVA_WECHATPAY_MCH_ID",
  "MIREVA_WECHATPAY_MERCHANT_KEY",
  "MIREVA_WECHATPAY_MERCHANT_SERIAL",
  "MIREVA_WECHATPAY_API_V3_KEY",
  "MIREVA_WECHATPAY_PLATFORM_KEY",
  "MIREVA_WECHATPAY_PLATFORM_SERIAL",
  "MIREVA_ALIPAY_APP_ID",
  "MIREVA_ALIPAY_PID",
  "MIREVA_ALIPAY_PRIVATE_KEY",
  "MIREVA_ALIPAY_PUBLIC_KEY",
  "MIREVA_WEIBO_APP_KEY",
  "MIREVA_APPLE_CLIENT_ID",
] as const;

export type ProductionSettingName = (typeof productionSettingNames)[number];
/** The required settings and the providers' addresses, which have defaults. */
export type ProviderSettingName = ProductionSettingName | keyof typeof providerAddresses;

export interface ServerConfig {
  mode: Mode;
  /** Base of the `*_web` picture addresses; empty means "from the request's host" (they are neither signed nor stored). */
  publicUrl: string;
  /**
   * The server's own address for everything it signs or stores, such as the providers' notify
   * address: `MIREVA_PUBLIC_URL`, else the configured host and port. Never a request header.
   */
  serverUrl: string;
  /**
   * Load balancers whose `X-Forwarded-For` names the visitor (addresses or CIDR ranges); without
   * it every visitor behind one would share its address and its limits.
   */
  trustProxy: false | string[];
  /** Real provider settings; empty in sandbox mode. */
  providers: Partial<Record<ProviderSettingName, string>>;
  env: NodeJS.ProcessEnv;
}

export function parseMode(value: string | undefined): Mode {
  if (value === undefined || value === "" || value === "sandbox") return "sandbox";
  if (value === "production") return "production";
  throw new Error(`MIREVA_MODE must be "sandbox" or "production", not "${value}"`);
}

export function loadConfig(mode: Mode, env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const providers: ServerConfig["providers"] = {};
  if (mode === "production") {
    // All at once, the public address too, so an operator mends the settings in one round.
    const missing = [...productionSettingNames, "MIREVA_PUBLIC_URL"].filter((name) => !env[name]?.trim());
    if (missing.length > 0) {
      throw new Error(`production mode needs these settings: ${missing.join(", ")}`);
    }
    for (const name of productionSettingNames) providers[name] = env[name];
    for (const name of Object.keys(providerAddresses)) if (env[name]) providers[name as ProviderSettingName] = env[name];
  }
  const publicUrl = (env.MIREVA_PUBLIC_URL ?? "").replace(/\/+$/, "");
  if (publicUrl && !/^https?:\/\/[^/?#\s]+(\/[^?#\s]*)?$/i.test(publicUrl)) {
    throw new Error(`MIREVA_PUBLIC_URL must be an http(s) address, not "${env.MIREVA_PUBLIC_URL}"`);
  }
  if (mode === "production" && !publicUrl) throw new Error(`MIREVA_PUBLIC_URL must be an http(s) address, not "${env.MIREVA_PUBLIC_URL}"`);
  const configuredHost = !env.HOST || env.HOST === "0.0.0.0" || env.HOST === "::" ? "127.0.0.1" : env.HOST;
  const serverUrl = publicUrl || `http://${configuredHost.includes(":") ? `[${configuredHost}]` : configuredHost}:${env.PORT || 8080}`;
  return { mode, publicUrl, serverUrl, trustProxy: parseTrustProxy(env.MIREVA_TRUST_PROXY), providers, env };
}

function parseTrustProxy(value: string | undefined): ServerConfig["trustProxy"] {
  const text = value?.trim() ?? "";
  if (text === "") return false;
  // Trusting every sender, or the last hops whoever sent them, would let a client that reaches the server directly
  // choose the address its limits count against.
  if (text === "true" || text === "*" || /^\d+$/.test(text)) {
    throw new Error("MIREVA_TRUST_PROXY names the load balancers' addresses or CIDR ranges, not a hop count or everyone");
  }
  return text.split(",").map((entry) => entry.trim()).filter(Boolean);
}

export interface MainSettings {
  port: number;
  host: string;
  dataDir: string;
  /** SQLite file or PostgreSQL URL. */
  database: string;
  webDir: string;
  mode: Mode;
}

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "::1"]);

/**
 * A sandbox hands out every phone's login code and pays anything, so it listens on this
 * machine only unless `HOST` says otherwise; production listens on every interface.
 */
export function mainSettings(env: NodeJS.ProcessEnv = process.env): MainSettings {
  const port = env.PORT === undefined || env.PORT === "" ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  const mode = parseMode(env.MIREVA_MODE);
  const dataDir = resolve(env.MIREVA_DATA_DIR || join(repoRoot, "data"));
  return {
    port,
    host: env.HOST || (mode === "sandbox" ? "127.0.0.1" : "0.0.0.0"),
    dataDir,
    database: databaseLocation(env, dataDir),
    webDir: resolve(env.MIREVA_WEB_DIR || defaultWebDir),
    mode,
  };
}

/** The warning printed at start when a sandbox listens beyond this machine. */
export function sandboxExposureWarning(settings: Pick<MainSettings, "mode" | "host">): string | undefined {
  if (settings.mode !== "sandbox" || LOOPBACK_HOSTS.has(settings.host)) return undefined;
  return `WARNING: sandbox mode listening on ${settings.host}: anyone on the network can read every login code (/api/dev/sms-outbox) and pay through the sandbox cashier. Use it only on a network you trust.`;
}

/** How many processes `npm run cluster` keeps: `MIREVA_INSTANCES`, by default one per CPU. */
export function instanceCount(env: NodeJS.ProcessEnv = process.env): number {
  if (env.MIREVA_INSTANCES === undefined || env.MIREVA_INSTANCES === "") return availableParallelism();
  const count = Number(env.MIREVA_INSTANCES);
  if (!Number.isInteger(count) || count < 1 || count > 256) throw new Error(`MIREVA_INSTANCES must be a whole number from 1 to 256, not "${env.MIREVA_INSTANCES}"`);
  return count;
}
