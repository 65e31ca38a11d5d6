/*
 * Boots one server process: it reads the settings, makes the data directory, builds the app with
 * seeding on and only then listens. A failure anywhere on that path is printed and ends the
 * process with exit code 1.
 */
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

try {
  const { app, host, port } = await start();
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
  // In a cluster the primary says it once, when every instance listens.
  if (cluster.isPrimary) console.log(`Mireva server listening on http://${host}:${port}`);
} catch (error) {
  console.error(`Mireva server cannot start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
