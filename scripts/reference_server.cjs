// The one way the tests and the benchmarks start a server: a child process in its own process group, read until it
// prints "listening on http://...", ended with everything it started. `startReferenceServer` runs the reference
// server that way in sandbox mode on a free loopback port with a fresh data directory, optionally serving a web
// export. CommonJS, so that Jest (which runs the app as CommonJS), the browser tests and the ESM scripts all load it.
const { spawn } = require("node:child_process");
const { mkdtempSync, rmSync } = require("node:fs");
const { tmpdir } = require("node:os");
const path = require("node:path");

const ROOT = path.join(__dirname, "..");
const READY_LINE = /listening on (http:\/\/\S+)/i;

function startServer(command, args, { cwd = ROOT, env = {}, timeoutMs = 120_000, onOutput = () => {} } = {}) {
  const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: ["ignore", "pipe", "pipe"], detached: true });
  const exited = new Promise((resolve) => child.once("exit", resolve));
  const stop = () => end(child, exited);
  let output = "";
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`${command} ${args.join(" ")} did not listen within ${timeoutMs} ms:\n${output.slice(-4000)}`));
    }, timeoutMs);
    let url = "";
    // Both streams are read to the end, so a server that logs every request never blocks on a full pipe.
    const collect = (chunk) => {
      const text = chunk.toString();
      onOutput(text);
      if (url) return;
      output += text;
      const match = READY_LINE.exec(output);
      if (!match) return;
      clearTimeout(timer);
      url = match[1].replace(/\/+$/, "");
      resolve({ url, pid: child.pid, stop });
    };
    child.stdout.on("data", collect);
    child.stderr.on("data", collect);
    child.once("exit", (code) => {
      clearTimeout(timer);
      if (!url) reject(new Error(`${command} ${args.join(" ")} ended (${code}) before listening:\n${output.slice(-4000)}`));
    });
  });
}

/** Ends the server and everything it started (npx runs tsx, which runs node): SIGTERM, SIGKILL after 5 s. */
async function end(child, exited) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const signal = (name) => {
    try {
      process.kill(-child.pid, name);
    } catch {
      // already gone
    }
  };
  signal("SIGTERM");
  const killer = setTimeout(() => signal("SIGKILL"), 5_000);
  await exited;
  clearTimeout(killer);
}

async function startReferenceServer({ webDir, built = false, env = {}, timeoutMs = 120_000 } = {}) {
  const dataDir = mkdtempSync(path.join(tmpdir(), "mireva-server-"));
  // The sources through tsx for the tests; the benchmarks measure the build that production runs.
  const [command, args] = built ? ["npm", ["run", "start", "-w", "server"]] : ["npx", ["tsx", "server/src/main.ts"]];
  let log = "";
  const launch = (port) =>
    startServer(command, args, {
      env: {
        PORT: String(port),
        HOST: "127.0.0.1",
        MIREVA_MODE: "sandbox",
        MIREVA_DATA_DIR: dataDir,
        ...(webDir ? { MIREVA_WEB_DIR: webDir } : {}),
        ...env,
      },
      timeoutMs,
      onOutput: (text) => (log += text),
    });
  let running;
  try {
    running = await launch(0);
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const port = Number(new URL(running.url).port);
  return {
    baseURL: running.url,
    dataDir,
    log: () => log,
    stop: () => running.stop(),
    async start() {
      running = await launch(port);
    },
    async close() {
      await running.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

module.exports = { startServer, startReferenceServer };
