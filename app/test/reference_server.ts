// Starts the real reference server as a child process for tests: a free loopback port and
// a fresh data directory per start, so every suite gets its own empty, seeded database.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { config } from "@/config";

export interface ReferenceServer {
  /** Origin such as http://127.0.0.1:43127 (no trailing slash). */
  baseUrl: string;
  stop(): Promise<void>;
}

const REPO_ROOT = path.resolve(__dirname, "../..");
const READY_LINE = /Mireva server listening on (http:\/\/\S+)/;

export function startReferenceServer({ timeoutMs = 60_000 } = {}): Promise<ReferenceServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "mireva-test-"));
  const child = spawn("npx", ["tsx", "server/src/main.ts"], {
    cwd: REPO_ROOT,
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", MIREVA_DATA_DIR: dataDir, MIREVA_MODE: "sandbox" },
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  let output = "";
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));

  const stop = async () => {
    if (child.exitCode === null && child.pid !== undefined) {
      // npx runs tsx, which runs node: end the whole process group we started.
      try {
        process.kill(-child.pid, "SIGTERM");
      } catch {
        // already gone
      }
      const killer = setTimeout(() => {
        try {
          process.kill(-child.pid!, "SIGKILL");
        } catch {
          // already gone
        }
      }, 5_000);
      await exited;
      clearTimeout(killer);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`reference server did not start within ${timeoutMs} ms:\n${output}`));
    }, timeoutMs);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = READY_LINE.exec(output);
      if (match) {
        clearTimeout(timer);
        child.stdout.off("data", onData);
        child.stdout.resume();
        resolve({ baseUrl: match[1].replace(/\/+$/, ""), stop });
      }
    };
    child.stdout.on("data", onData);
    child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`reference server exited with ${code} before it listened:\n${output}`));
    });
  });
}

/**
 * One reference server for the whole test file: the app pointed at the server before the
 * tests and the server stopped after them. Needs the network environment docblock.
 */
export function referenceServerForFile(): ReferenceServer {
  const handle = {} as ReferenceServer;
  beforeAll(async () => {
    Object.assign(handle, await startReferenceServer());
    config.apiBaseUrl = handle.baseUrl;
  }, 90_000);
  afterAll(() => handle.stop?.());
  return handle;
}
