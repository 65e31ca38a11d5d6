/*
 * Starts a private PostgreSQL server for tests or benchmarks and cleans it up afterwards. Starting
 * runs initdb in a fresh temporary directory, launches the server on a free loopback port and
 * polls until a connection succeeds; the caller gets a URL and a stop function. Further databases
 * can then be created on that server by URL. A failed start stops the process and removes the
 * directory before the error is passed on.
 */
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import pg from "pg";

/**
 * Whoever starts a cluster owns it and should await `stop`, since the directory is removed there
 * and not by the process exit hook.
 */
export interface ThrowawayCluster {
  /** The `postgres` database of the cluster; tests create their own beside it. */
  url: string;
  stop(): Promise<void>;
}

/** initdb and postgres on PATH, or from Debian's versioned directory (the newest there). */
function serverProgram(name: "initdb" | "postgres"): string {
  // `command -v` is built into the shell, hence `sh`; a non-zero exit makes execFileSync throw,
  // which leads to the directory search.
  try {
    execFileSync("sh", ["-c", `command -v ${name}`], { stdio: "ignore" });
    return name;
  } catch {
    const root = "/usr/lib/postgresql";
    // Compares as numbers, so 15 comes before 9; a plain string sort in descending order would put
    // 9 first.
    const versions = existsSync(root) ? readdirSync(root).sort((a, b) => Number(b) - Number(a)) : [];
    const found = versions.map((version) => join(root, version, "bin", name)).find((path) => existsSync(path));
    if (!found) throw new Error(`${name} not found: install Debian's postgresql package (.ci/run does)`);
    return found;
  }
}

/** PostgreSQL refuses to run as root; then the cluster belongs to the `postgres` user the package creates. */
function serverUser(): { uid: number; gid: number } | undefined {
  // getuid does not exist on Windows; the optional call then gives undefined, and the server runs
  // as the current user.
  if (process.getuid?.() !== 0) return undefined;
  const id = (flag: string) => Number(execFileSync("id", [flag, "postgres"], { encoding: "utf8" }).trim());
  return { uid: id("-u"), gid: id("-g") };
}

export async function freePort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system pick a free port. The probe is closed again before the number is
  // returned, so that postgres can bind it.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (typeof address !== "object" || address === null) throw new Error("no free port");
  return address.port;
}

async function waitUntilReady(url: string, server: ChildProcess, log: () => string): Promise<void> {
  // With 100 ms between tries, 200 tries allow at least 20 seconds for startup.
  for (let tries = 0; tries < 200; tries++) {
    // The exit code stays null while the process runs, so an early exit is reported at once with
    // its log instead of using up the tries.
    if (server.exitCode !== null) throw new Error(`postgres exited with ${server.exitCode}:\n${log()}`);
    // A pg client cannot connect a second time, so each try needs a new one.
    const client = new pg.Client({ connectionString: url });
    try {
      await client.connect();
      await client.end();
      return;
    } catch {
      await sleep(100);
    }
  }
  throw new Error(`postgres did not accept connections:\n${log()}`);
}

/** Creates an empty database on the server of `serverUrl` and answers its URL. */
export async function createDatabase(serverUrl: string, name: string): Promise<string> {
  // The name is put into the statement unquoted, because an identifier cannot be a query
  // parameter; the pattern therefore has to rule out quotes, spaces and capitals.
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`not a plain database name: ${name}`);
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(`create database ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/**
 * A PostgreSQL cluster in a temporary directory on a free loopback port, removed again by
 * `stop`. Tests want speed over durability (no fsync); a benchmark wants commits as in production.
 */
export async function startThrowawayCluster({ durable = false } = {}): Promise<ThrowawayCluster> {
  const dir = mkdtempSync(join(tmpdir(), "mireva-pg-"));
  const user = serverUser();
  // The temporary directory is private to its creator, so without the change of owner initdb could
  // not write there as the `postgres` user.
  if (user) chownSync(dir, user.uid, user.gid);
  const data = join(dir, "data");
  execFileSync(serverProgram("initdb"), ["-D", data, "-U", "postgres", "-A", "trust", "-E", "UTF8", "--locale=C", "--no-sync"], {
    stdio: "pipe",
    ...user,
  });

  const port = await freePort();
  const settings = {
    listen_addresses: "127.0.0.1",
    port: String(port),
    unix_socket_directories: dir,
    max_connections: "400",
    ...(durable ? {} : { fsync: "off", synchronous_commit: "off", full_page_writes: "off" }),
  };
  const args = ["-D", data, ...Object.entries(settings).flatMap(([name, value]) => ["-c", `${name}=${value}`])];
  const server = spawn(serverProgram("postgres"), args, { stdio: ["ignore", "ignore", "pipe"], ...user });
  let log = "";
  // Keeps the last 4000 characters for error messages, and reading the pipe also prevents a full
  // buffer from blocking the server.
  server.stderr?.on("data", (chunk: Buffer) => (log = (log + chunk.toString()).slice(-4000)));
  // SIGINT asks postgres for a fast shutdown, which disconnects clients instead of waiting for
  // them to leave.
  const kill = () => server.kill("SIGINT");
  process.once("exit", kill);

  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  const stop = async () => {
    process.off("exit", kill);
    if (server.exitCode === null) {
      // The listener is attached before the signal is sent so the exit cannot be missed, and the
      // directory is deleted after the server has let go of it.
      const exited = new Promise((resolve) => server.once("exit", resolve));
      kill();
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await waitUntilReady(url, server, () => log);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, stop };
}
