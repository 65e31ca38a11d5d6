// Several server processes on one port (Node's cluster module shares the listening socket).
// The primary prepares the database once, then keeps `MIREVA_INSTANCES` workers running main.ts, says it listens
// once /readyz answers, and on SIGTERM passes the signal on to every instance and waits for them to drain.
import cluster, { type Worker } from "node:cluster";
import { mkdirSync } from "node:fs";
import { extname, join } from "node:path";
import { instanceCount, mainSettings } from "./config.ts";
import { openDatabase } from "./db/index.ts";
import { migrateToLatest } from "./db/migrations/index.ts";
import { seedContext, seedIfEmpty } from "./db/seed/index.ts";

async function prepareDatabase(location: string): Promise<void> {
  const db = openDatabase(location);
  try {
    await migrateToLatest(db);
    await seedIfEmpty(db, seedContext(Date.now()));
  } finally {
    await db.destroy();
  }
}

/** An instance that ends before it listens could not start (the next would fail alike); one that ends later is replaced. */
function startWorker(): Worker {
  const worker = cluster.fork();
  let listened = false;
  worker.once("listening", () => (listened = true));
  worker.once("exit", (code, signal) => {
    if (stopping) return;
    if (!listened) {
      console.error(`Mireva instance ${worker.process.pid} could not start (exit ${code ?? signal}); stopping the cluster`);
      stop(1);
      return;
    }
    console.error(`Mireva instance ${worker.process.pid} ended (exit ${code ?? signal}); starting another`);
    startWorker();
  });
  return worker;
}

let stopping = false;

const READY_WAIT_MS = 30_000;

/** Resolves once `/readyz` answers 200 at `url`: every instance shares the port, so any one that answers is up. */
async function untilReady(url: string): Promise<void> {
  const deadline = Date.now() + READY_WAIT_MS;
  for (;;) {
    const ready = await fetch(`${url}/readyz`).then((response) => response.ok, () => false);
    if (ready) return;
    if (Date.now() > deadline) throw new Error(`${url}/readyz did not answer 200 within ${READY_WAIT_MS / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function stop(exitCode: number): void {
  stopping = true;
  const workers = Object.values(cluster.workers ?? {}).filter((worker) => worker !== undefined);
  if (workers.length === 0) process.exit(exitCode);
  let left = workers.length;
  for (const worker of workers) {
    worker.once("exit", () => {
      if (--left === 0) process.exit(exitCode);
    });
    worker.process.kill("SIGTERM");
  }
}

try {
  const settings = mainSettings();
  const count = instanceCount();
  mkdirSync(settings.dataDir, { recursive: true });
  await prepareDatabase(settings.database);
  // The workers run main beside this file: main.js when compiled, main.ts under tsx.
  cluster.setupPrimary({ exec: join(import.meta.dirname, `main${extname(import.meta.filename)}`) });
  let listening = 0;
  cluster.on("listening", (_worker, address) => {
    if (++listening !== count) return;
    const reachable = settings.host === "0.0.0.0" || settings.host === "::" ? "127.0.0.1" : settings.host;
    const url = `http://${reachable.includes(":") ? `[${reachable}]` : reachable}:${address.port}`;
    untilReady(url).then(
      () => console.log(`Mireva server listening on http://${settings.host}:${address.port} (${count} instances)`),
      (error: Error) => {
        console.error(`Mireva cluster cannot start: ${error.message}`);
        stop(1);
      },
    );
  });
  for (let i = 0; i < count; i++) startWorker();
  for (const signal of ["SIGINT", "SIGTERM"] as const) process.once(signal, () => stop(0));
} catch (error) {
  console.error(`Mireva cluster cannot start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
