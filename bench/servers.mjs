// Starts a server in its own process group, as production runs it, and answers its address once it listens.
import { spawn } from "node:child_process";

/**
 * Runs `command` until it prints "listening on http://..."; `stop()` ends it with everything it started, and `pid`
 * is the process it ran.
 */
export function startServer(command, args, { cwd, env = {} }) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, detached: true, stdio: ["ignore", "pipe", "pipe"] });
    let url = "";
    let output = "";
    const stop = () =>
      new Promise((done) => {
        if (child.exitCode !== null || child.signalCode !== null) return done();
        child.once("exit", () => done());
        process.kill(-child.pid, "SIGTERM");
      });
    // Both streams keep being read, so a server that logs every request never blocks on a full pipe.
    const listen = (chunk) => {
      if (url) return;
      output += chunk;
      const match = output.match(/listening on (http:\/\/[^\s]+)/i);
      if (match) {
        url = match[1].replace(/\/$/, "");
        resolve({ url, stop, pid: child.pid });
      }
    };
    child.stdout.on("data", listen);
    child.stderr.on("data", listen);
    child.on("exit", (code) => {
      if (!url) reject(new Error(`${command} ${args.join(" ")} ended (${code}) before listening:\n${output.slice(-2000)}`));
    });
  });
}
