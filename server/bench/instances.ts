// `npm run bench:instances`: the throughput bench (throughput.ts) on one instance over SQLite, one over
// PostgreSQL, and four over PostgreSQL through the cluster command, in one table with ratios to SQLite.
// PostgreSQL is a throwaway cluster of its own that commits durably, as production would.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createDatabase, startThrowawayCluster } from "../test/postgres_cluster.ts";
import type { ThroughputRow } from "./throughput.ts";

const CLUSTER_INSTANCES = 4;

/**
 * Runs the bench synchronously in a process of its own, so nothing else in this script runs
 * meanwhile. The rows come back through the `json` file because the child's stdout goes straight
 * to the terminal. `env` overrides inherited variables, and a failing child throws here.
 */
function runThroughput(env: NodeJS.ProcessEnv, json: string): ThroughputRow[] {
  execFileSync(process.execPath, ["--import", "tsx", join(import.meta.dirname, "throughput.ts")], {
    stdio: ["ignore", "inherit", "inherit"],
    env: { ...process.env, ...env, BENCH_JSON: json },
  });
  return JSON.parse(readFileSync(json, "utf8")) as ThroughputRow[];
}

const dir = mkdtempSync(join(tmpdir(), "mireva-bench-instances-"));
const postgres = await startThrowawayCluster({ durable: true });
try {
  // The SQLite setup must stay first, because the ratios below take `results[0]` as their base.
  // Each PostgreSQL setup gets a database of its own, so neither run meets rows the other wrote.
  const setups: Array<[string, NodeJS.ProcessEnv]> = [
    ["1 instance, SQLite", {}],
    ["1 instance, PostgreSQL", { BENCH_DATABASE_URL: await createDatabase(postgres.url, "bench_single") }],
    [
      `${CLUSTER_INSTANCES} instances, PostgreSQL`,
      { BENCH_DATABASE_URL: await createDatabase(postgres.url, "bench_cluster"), BENCH_INSTANCES: String(CLUSTER_INSTANCES) },
    ],
  ];
  const results = setups.map(([name, env], i) => {
    console.error(`\n=== ${name}`);
    return { name, rows: runThroughput(env, join(dir, `${i}.json`)) };
  });

  const baseline = results[0].rows;
  console.log("\n| setup | route | pipelining | req/s | p99 ms | req/s vs SQLite | p99 vs SQLite |");
  console.log("|---|---|---:|---:|---:|---:|---:|");
  for (const { name, rows } of results) {
    for (const row of rows) {
      // The bare server uses no database, so comparing it across setups would say nothing.
      if (row.route === "bare Fastify") continue;
      const base = baseline.find((other) => other.route === row.route && other.pipelining === row.pipelining);
      // With 1500 req/s against a base of 1000 this gives "1.50"; a base that is absent or zero
      // gives "-".
      const ratio = (value: number, of: number | undefined) => (of ? (value / of).toFixed(2) : "-");
      console.log(
        `| ${name} | ${row.route} | ${row.pipelining} | ${Math.round(row.rps)} | ${row.p99} | ${ratio(row.rps, base?.rps)} | ${ratio(row.p99, base?.p99)} |`,
      );
    }
  }
} finally {
  await postgres.stop();
  rmSync(dir, { recursive: true, force: true });
}
