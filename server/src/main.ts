import cluster from "node:cluster";
import { mkdirSync } from "node:fs";
import type { FastifyInstance } from "fastify";
import { buildApp } from "./app.ts";
import { mainSettings, sandboxExposureWarning } from "./config.ts";

async function start(): Promise<{ app: FastifyInstance; host: string; port: number }> {
  const settings = mainSettings();
  const warning = sandboxExposureWarning(settings);
  if (warning) console.warn(warning);
  mkdirSync(settings.dataDir, { recursive: true });
  const app = await buildApp({
    dataDir: settings.dataDir,
    dbPath: settings.database,
    webDir: settings.webDir,
    mode: settings.mode,
    logger: true,
    seed: true,
  });
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  // The port is read back from the bound socket, because a configured port of 0 lets the system
  // pick one. An address that is a string or null falls back to the setting.
  return { app, host: settings.host, port: typeof address === "object" && address ? address.port : settings.port };
}

/** How long requests in flight may take to finish once the server stops. */
const DRAIN_MS = 10_000;

/**
 * Stops taking connections and answers 503 on /readyz, lets the requests in flight finish (those still running
 * after DRAIN_MS are cut off), closes the database and exits 0. A second signal changes nothing.
 */
function stopGracefully(app: FastifyInstance): void {
  if (app.lifecycle.draining) return;
  app.lifecycle.draining = true;
  app.log.info("stopping: finishing the requests in flight");
  const cutOff = setTimeout(() => {
    app.log.warn(`requests still running after ${DRAIN_MS / 1000} s are cut off`);
    app.server.closeAllConnections();
  }, DRAIN_MS).unref();
  app.close().then(
    () => {
      clearTimeout(cutOff);
      process.exit(0);
    },
    (error: unknown) => {
      app.log.error(error);
      process.exit(1);
    },
  );
}

try {
  const { app, host, port } = await start();
  for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, () => stopGracefully(app));
  // In a cluster the primary says it once, when every instance listens.
  if (cluster.isPrimary) console.log(`Mireva server listening on http://${host}:${port}`);
} catch (error) {
  console.error(`Mireva server cannot start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
