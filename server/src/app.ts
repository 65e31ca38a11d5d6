/*
 * Assembles the whole HTTP server as a Fastify instance, without starting to listen. `buildApp`
 * settles configuration and provider settings first, then opens the database, hangs the shared
 * services on the instance, brings the tables up to date and registers plugins before routes. The
 * mode picks one of two wirings: a sandbox gets an SMS outbox, an in-process transport and extra
 * routes, while production gets the SMS gateway and the network transport. Route and service code
 * reaches the shared state through the instance, and closing that instance releases the database,
 * the sweep timer and a temporary data directory.
 */
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Fastify, { type FastifyInstance, LogController } from "fastify";
import { type Mode, type ServerConfig, databaseFile, defaultWebDir, loadConfig } from "./config.ts";
import { type Db, openDatabase } from "./db/index.ts";
import { migrateToLatest } from "./db/migrations/index.ts";
import { seedContext, seedIfEmpty } from "./db/seed/index.ts";
import arrivals from "./plugins/app/arrivals.ts";
import connections, { type ConnectionLimits, defaultConnectionLimits, timeoutOptions } from "./plugins/app/connections.ts";
import visitor from "./plugins/app/auth.ts";
import errors from "./plugins/app/errors.ts";
import requestLog, { requestId, serverLogger } from "./plugins/app/logging.ts";
import requestMetrics from "./plugins/app/metrics.ts";
import compression from "./plugins/external/compression.ts";
import multipart from "./plugins/external/multipart.ts";
import rateLimit from "./plugins/external/rate_limit.ts";
import securityHeaders from "./plugins/external/security_headers.ts";
import { appApiRoutes } from "./routes/app_api.ts";
import { consoleApi } from "./routes/console/index.ts";
import { consoleFileRoutes } from "./routes/console_files.ts";
import { devRoutes } from "./routes/dev.ts";
import { mapTileRoutes } from "./routes/map_tiles.ts";
import { notifyRoutes } from "./routes/notify.ts";
import { operationsRoutes } from "./routes/operations.ts";
import { staticFileRoutes } from "./routes/static_files.ts";
import { Alipay } from "./providers/alipay.ts";
import { type ProviderSettings, productionProviderSettings, refuseSandboxKeys } from "./providers/settings.ts";
import { providerSignIn } from "./providers/sign_ins.ts";
import { type Transport, networkTransport } from "./providers/transport.ts";
import { WeChatPay } from "./providers/wechat_pay.ts";
import { SandboxCredentials } from "./sandbox/credentials.ts";
import { inProcessTransport } from "./sandbox/in_process.ts";
import { sandboxProviderRoutes } from "./sandbox/index.ts";
import { type SandboxKeys, readSandboxKeys, sandboxKeyFile, sandboxKeys, sandboxProviderSettings } from "./sandbox/keys.ts";
import { sweepUnusedUploads } from "./services/avatars.ts";
import type { PaymentProviders } from "./services/payments.ts";
import type { SignInVerifier } from "./services/sign_in.ts";
import { GatewaySms, SandboxSms, type SmsSender } from "./services/sms.ts";
import { Tokens } from "./services/tokens.ts";

/**
 * Every field may be left out: `buildApp()` alone gives a seeded sandbox in a temporary directory
 * that is deleted again on close.
 */
export interface BuildOptions {
  /** SQLite file, ":memory:" for tests, or a postgres:// URL; default `<dataDir>/mireva.db`. */
  dbPath?: string;
  /** Uploads and the database live here; default a fresh temporary directory. */
  dataDir?: string;
  /**
   * The web app's build; default app/dist.
   */
  webDir?: string;
  /** The operators' console build; default console/dist. */
  consoleDir?: string;
  mode?: Mode;
  /**
   * Time in milliseconds, passed to tokens, sandbox services, payments, sign-in and the seed, so
   * one substitute moves them together; default `Date.now`.
   */
  clock?: () => number;
  /**
   * Only an explicit `false` skips seeding.
   */
  seed?: boolean;
  /** true logs to stdout (JSON lines in production, readable ones in a sandbox); a function receives each line instead. */
  logger?: boolean | ((line: string) => void);
  /** Settings source (production provider settings, public address); default the process's. */
  env?: NodeJS.ProcessEnv;
  /** What one client may hold of the server; default `defaultConnectionLimits`. */
  connections?: Partial<ConnectionLimits>;
  /** The sandbox providers' key file; default in the data directory, where a sandbox makes it at first start. */
  sandboxKeysFile?: string;
}

/**
 * Types only: the values are put there by the `decorate` calls in `buildApp`, so a new field needs
 * a line in both places.
 */
declare module "fastify" {
  interface FastifyInstance {
    db: Db;
    clock: () => number;
    config: ServerConfig;
    uploadsDir: string;
    sms: SmsSender;
    tokens: Tokens;
    signIn: SignInVerifier;
    payments: PaymentProviders;
    /** Present in sandbox mode only. */
    sandbox?: { sms: SandboxSms; credentials: SandboxCredentials; keys: SandboxKeys };
    /** Set once the server stops taking requests (a SIGTERM): `/readyz` answers 503 from then on. */
    lifecycle: { draining: boolean };
  }
}

/**
 * Rejects when settings, migration or a plugin fails. The caller gets an instance with its plugins
 * loaded and decides itself whether to listen, and must close it to release what it holds.
 */
export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const mode = options.mode ?? "sandbox";
  const config = loadConfig(mode, options.env ?? process.env);
  // Only a directory made here may be deleted on close; one passed in belongs to the caller.
  const ownsDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), "mireva-"));
  const uploadsDir = join(dataDir, "uploads");
  // Being recursive, this also creates a missing data directory, where the default key file and
  // the default SQLite file go.
  mkdirSync(uploadsDir, { recursive: true });

  // Merged field by field, so a caller can change one limit and keep the other defaults.
  const limits = { ...defaultConnectionLimits, ...options.connections };
  // Provider settings are read before anything opens, so a production server without usable keys stops here.
  const keysFile = options.sandboxKeysFile ?? sandboxKeyFile(dataDir);
  let providerSettings: ProviderSettings;
  // Set in sandbox mode only, so further down its presence stands for the mode.
  let sandboxKeysInUse: SandboxKeys | undefined;
  if (mode === "sandbox") {
    sandboxKeysInUse = await sandboxKeys(keysFile);
    providerSettings = sandboxProviderSettings(sandboxKeysInUse, config.serverUrl);
  } else {
    // The cast holds for the required names, since `loadConfig` throws if one is missing; the
    // providers' address names may still be absent.
    providerSettings = productionProviderSettings(config.providers as Record<string, string>, config.serverUrl);
    // Looked up at the same path a sandbox would use, so a data directory that once served a
    // sandbox has its keys compared with the production settings. Without such keys the second
    // argument below carries no settings.
    const sandboxKeysHere = readSandboxKeys(keysFile);
    refuseSandboxKeys(providerSettings, sandboxKeysHere && sandboxProviderSettings(sandboxKeysHere, config.serverUrl));
  }

  const app = Fastify({
    ...(options.logger
      ? { loggerInstance: serverLogger({ mode, level: config.env.MIREVA_LOG_LEVEL, write: typeof options.logger === "function" ? options.logger : undefined }) }
      : { logger: false }),
    genReqId: requestId,
    // Requests are logged by our own one-line hook instead.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    trustProxy: config.trustProxy,
    ...timeoutOptions(limits),
  });
  const db = openDatabase(options.dbPath ?? databaseFile(dataDir));
  // `onClose` hooks run last added first, so the sweep timer, added later, is cleared before the
  // database goes. The directory is removed after `destroy`, once the SQLite file in it is closed.
  app.addHook("onClose", async () => {
    await db.destroy();
    if (ownsDataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  const clock = options.clock ?? Date.now;
  app.decorate("db", db);
  app.decorate("clock", clock);
  app.decorate("config", config);
  app.decorate("uploadsDir", uploadsDir);
  app.decorate("tokens", new Tokens(db, clock));
  app.decorate("lifecycle", { draining: false });
  // Must be settled before the payment and sign-in providers below are built, as they are handed
  // its value at that moment.
  let transport: Transport = networkTransport;
  if (sandboxKeysInUse) {
    const sandbox = { sms: new SandboxSms(db, clock, (line) => app.log.info(line)), credentials: new SandboxCredentials(db, clock), keys: sandboxKeysInUse };
    app.decorate("sandbox", sandbox);
    app.decorate("sms", sandbox.sms);
    transport = inProcessTransport(app, config.serverUrl);
  } else {
    // The two names read here are among those `loadConfig` requires in production.
    const providers = config.providers as Required<ServerConfig["providers"]>;
    app.decorate("sms", new GatewaySms(providers.MIREVA_SMS_URL, providers.MIREVA_SMS_KEY));
  }
  // One Alipay client serves both payments and sign-in.
  const alipay = new Alipay(providerSettings.alipay, transport, clock);
  app.decorate("payments", { wechat: new WeChatPay(providerSettings.wechatPay, transport, clock), alipay });
  app.decorate("signIn", providerSignIn(providerSettings.signIn, alipay, transport, clock));

  // Has to finish before the sweep and the seed, which both work on the migrated tables.
  await migrateToLatest(db);
  // The first sweep starts here but is not awaited, so start-up goes on meanwhile.
  sweepUploadsHourly(app, uploadsDir);
  if (options.seed !== false) await seedIfEmpty(db, seedContext(clock()));

  // Hooks run in the order they are added, and a plugin that watches route registration sees only
  // later routes, so these stay ahead of the routes and each is awaited.
  await app.register(requestLog);
  await app.register(requestMetrics);
  await app.register(securityHeaders);
  await app.register(connections, limits);
  await app.register(arrivals);
  await app.register(visitor);
  await app.register(errors);
  await app.register(compression);
  await app.register(rateLimit);
  await app.register(multipart);

  await app.register(operationsRoutes);
  await app.register(appApiRoutes, { prefix: "/api/index" });
  await app.register(consoleApi, { prefix: "/api/console" });
  await app.register(notifyRoutes);
  // Production never mounts these routes, so their paths do not exist there.
  if (mode === "sandbox") {
    await app.register(devRoutes, { prefix: "/api" });
    // The cast is sound because `sandbox` was decorated above under the same mode.
    const sandbox = app.sandbox as NonNullable<FastifyInstance["sandbox"]>;
    await app.register(sandboxProviderRoutes, { keys: sandbox.keys, credentials: sandbox.credentials, transport });
  }
  await app.register(mapTileRoutes);
  await app.register(consoleFileRoutes, { consoleDir: options.consoleDir });
  await app.register(staticFileRoutes, { uploadsDir, webDir: options.webDir ?? defaultWebDir });
  return app;
}

const SWEEP_EVERY_MS = 60 * 60 * 1000;

/** Uploads never made an avatar are swept at start-up and every hour after. */
function sweepUploadsHourly(app: FastifyInstance, uploadsDir: string): void {
  // Logs a failure instead of rejecting, since neither caller below looks at the promise and an
  // unhandled rejection would end the process. A sweep that removed nothing logs nothing.
  const sweep = () =>
    sweepUnusedUploads(app.db, uploadsDir).then(
      (removed) => removed > 0 && app.log.info(`removed ${removed} unused uploads`),
      (error: unknown) => app.log.error(error),
    );
  void sweep();
  // `unref` keeps this timer alone from holding the process open.
  const timer = setInterval(sweep, SWEEP_EVERY_MS).unref();
  app.addHook("onClose", async () => clearInterval(timer));
}
