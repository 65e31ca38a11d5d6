/*
 * Runs the cluster program as a real process and follows it through start, the loss of one
 * instance and shutdown. The port is chosen by the system, so the address is read from the
 * primary's output, and the instances are found by listing its child processes with `ps`. A
 * cleanup hook kills whatever still runs if the test stops early.
 */
import assert from "node:assert/strict";
import { execFileSync, spawn } from "node:child_process";
import { join } from "node:path";
import { test } from "node:test";
import { setTimeout as sleep } from "node:timers/promises";
import { databaseFile } from "../src/config.ts";
import { isPostgresUrl } from "../src/db/postgres.ts";
import { printed, tempDir, testDatabase } from "./helpers.ts";

const serverDir = join(import.meta.dirname, "..");


/** The server instances the primary runs: its node children (the TypeScript loader keeps an esbuild child too). */
function childPids(pid: number): number[] {
  try {
    // The empty headings leave bare rows, so a row such as "  4312 node" is split into the id 4312
    // and the command.
    return execFileSync("ps", ["-o", "pid=,comm=", "--ppid", String(pid)], { encoding: "utf8" })
      .split("\n")
      .map((line) => line.trim().split(/\s+/))
      .filter(([child, command]) => child && command === "node")
      .map(([child]) => Number(child));
  } catch {
    // `ps` exits with an error when no process matches, which here means there are no children.
    return [];
  }
}

async function answersVersion(url: string): Promise<boolean> {
  const response = await fetch(`${url}/api/index/setting/version`, { method: "POST" });
  return ((await response.json()) as { type: string }).type === "success";
}

test("the cluster keeps its instances on one port, replaces one that ends, and stops them all", async (t) => {
  // A data directory that does not exist yet, as on a fresh machine.
  const dataDir = join(tempDir(t), "data");
  const database = await testDatabase(databaseFile(dataDir));
  const primary = spawn(process.execPath, ["--import", "tsx", "src/cluster.ts"], {
    cwd: serverDir,
    stdio: ["ignore", "pipe", "pipe"],
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      MIREVA_INSTANCES: "2",
      MIREVA_DATA_DIR: dataDir,
      MIREVA_DATABASE_URL: isPostgresUrl(database) ? database : "",
    },
  });
  // Should an assertion fail midway, no instance outlives the test.
  t.after(() => {
    // The children are looked up before the primary is killed, because afterwards they could no
    // longer be found by its id.
    for (const pid of [...childPids(primary.pid!), primary.pid!]) if (isRunning(pid)) process.kill(pid, "SIGKILL");
  });

  const [, url] = await printed(primary, /listening on (http:\/\/\S+) \(2 instances\)/);
  const instances = childPids(primary.pid!);
  assert.equal(instances.length, 2);
  assert.deepEqual(await Promise.all(Array.from({ length: 10 }, () => answersVersion(url))), Array(10).fill(true));

  // Listening starts before the kill, so the message cannot slip past.
  const replaced = printed(primary, /ended \(exit SIGKILL\); starting another/);
  process.kill(instances[0], "SIGKILL");
  await replaced;
  // The message announces the replacement before its process need exist. 300 tries 100 ms apart
  // wait up to about 30 seconds.
  for (let tries = 0; tries < 300 && childPids(primary.pid!).length < 2; tries++) await sleep(100);
  const now = childPids(primary.pid!);
  assert.equal(now.length, 2);
  assert.ok(!now.includes(instances[0]));
  assert.equal(await answersVersion(url), true);

  const exited = new Promise((resolve) => primary.once("exit", resolve));
  primary.kill("SIGTERM");
  // A primary ended by the signal itself would report null here, so 0 shows that it shut down in
  // its own way.
  assert.equal(await exited, 0);
  assert.deepEqual(now.filter(isRunning), [], "no instance is left behind");
});

function isRunning(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; it throws when the process does not exist.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}
