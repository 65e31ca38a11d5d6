import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { buildApp } from "./app.ts";
import { mainSettings } from "./config.ts";

const settings = mainSettings();
mkdirSync(settings.dataDir, { recursive: true });
const app = await buildApp({
  dbPath: join(settings.dataDir, "mireva.db"),
  dataDir: settings.dataDir,
  webDir: settings.webDir,
  mode: settings.mode,
  logger: true,
  seed: true,
});

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ port: settings.port, host: settings.host });
const address = app.server.address();
const port = typeof address === "object" && address ? address.port : settings.port;
console.log(`Mireva server listening on http://${settings.host}:${port}`);
