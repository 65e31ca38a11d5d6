import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";

const EVERY_MS = 500;

// Runs in its own thread with its own connection: copying the write-ahead log back into the
// database file (and flushing it to disk) then never stalls the thread that answers requests.
const checkpointLoop = `
const { parentPort, workerData } = require("node:worker_threads");
const Sqlite = require(workerData.driver);
let db;
try {
  db = new Sqlite(workerData.path);
  db.pragma("busy_timeout = 0");
} catch {
  // The file went away before this thread started (a short-lived tool run): nothing to do.
}
const timer = db && setInterval(() => {
  try { db.pragma("wal_checkpoint(PASSIVE)"); } catch {}
}, workerData.everyMs);
parentPort.on("message", () => {
  clearInterval(timer);
  db?.close();
  parentPort.close();
});
`;

/** Checkpoints the database file's log from a worker thread until `stop()`. */
export function startCheckpointer(path: string): { stop: () => Promise<void> } {
  const driver = createRequire(import.meta.url).resolve("better-sqlite3");
  const worker = new Worker(checkpointLoop, { eval: true, workerData: { path, driver, everyMs: EVERY_MS } });
  worker.unref();
  // A checkpoint that cannot run is retried by the next one; the requests never depend on it.
  worker.on("error", () => {});
  const exited = new Promise<void>((resolve) => worker.once("exit", () => resolve()));
  return {
    stop: async () => {
      // Held while it finishes, so the process waits for the thread to close its connection.
      worker.ref();
      worker.postMessage("stop");
      await exited;
    },
  };
}
