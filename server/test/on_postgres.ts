// Runs the server suite against PostgreSQL: a throwaway cluster for the run, a fresh database per test.
import { spawn } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { startThrowawayCluster } from "./postgres_cluster.ts";

const testDir = import.meta.dirname;
/**
 * Paths given on the command line replace the full list, so a single test file can be run alone.
 */
const files = process.argv.length > 2 ? process.argv.slice(2) : readdirSync(testDir).filter((name) => name.endsWith(".test.ts")).map((name) => join(testDir, name));

const cluster = await startThrowawayCluster();
let code = 1;
try {
  const run = spawn(process.execPath, ["--import", "tsx", "--test", ...files], {
    stdio: "inherit",
    env: { ...process.env, MIREVA_TEST_DATABASE_URL: cluster.url },
  });
  // The signal is passed to the child instead of ending this process, so the cluster is still
  // stopped below.
  for (const signal of ["SIGINT", "SIGTERM"] as const) process.once(signal, () => run.kill(signal));
  // A child ended by a signal has a null exit code, which counts as failure 1.
  code = await new Promise<number>((resolve) => run.once("exit", (exitCode) => resolve(exitCode ?? 1)));
} finally {
  await cluster.stop();
}
process.exit(code);
