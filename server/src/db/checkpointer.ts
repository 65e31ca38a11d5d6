import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";

export interface CheckpointerOptions {
  everyMs?: number;
  /** Log pages past which a checkpoint also starts the log over (4 KiB each). */
  restartAbovePages?: number;
}

// Runs in its own thread with its own connection: copying the write-ahead log back into the
// database file (and flushing it to disk) then never stalls the thread that answers requests.
// A passive checkpoint never waits, but while writes never pause the log is never wholly copied
// at the moment a writer begins, so it would never start over and grow by gigabytes until the
// kernel throttles every write. Past a size the checkpoint therefore holds new writers back for
// the few pages written since the passive pass (they retry without blocking their event loop),
// and the next commit writes the log from its start again.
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
const checkpoint = () => {
  try {
    const [{ log }] = db.pragma("wal_checkpoint(PASSIVE)");
    if (log <= workerData.restartAbovePages) return;
    db.pragma("busy_timeout = 100");
    try { db.pragma("wal_checkpoint(RESTART)"); } finally { db.pragma("busy_timeout = 0"); }
  } catch {}
};
const timer = db && setInterval(checkpoint, workerData.everyMs);
parentPort.on("message", () => {
  clearInterval(timer);
  db?.close();
  parentPort.close();
});
`;

/** Checkpoints the database file's log from a worker thread until `stop()`. */
export function startCheckpointer(path: string, { everyMs = 500, restartAbovePages = 4096 }: CheckpointerOptions = {}): { stop: () => Promise<void> } {
  const driver = createRequire(import.meta.url).resolve("better-sqlite3");
  const worker = new Worker(checkpointLoop, { eval: true, workerData: { path, driver, everyMs, restartAbovePages } });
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
