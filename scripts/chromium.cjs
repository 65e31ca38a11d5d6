// Finds Debian's chromium (or the one CHROMIUM_PATH names); the test command also installs it as root on a fresh machine.
// CommonJS, so that both the ESM scripts and the browser tests' config can load it.
const { execSync } = require("node:child_process");
const { existsSync } = require("node:fs");

function onPath() {
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execSync(`command -v ${name}`, { encoding: "utf8", shell: "/bin/sh" }).trim();
    } catch {
      // not this name
    }
  }
  return "";
}

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  return onPath();
}

const missing = "chromium not found: install Debian's chromium or set CHROMIUM_PATH";

/** The browser for the tests; throws when there is none. */
function requireChromium() {
  const found = findChromium();
  if (!found) throw new Error(missing);
  return found;
}

function ensureChromium() {
  if (!findChromium() && process.getuid?.() === 0) {
    execSync("apt-get update -qq && apt-get install -y -qq chromium fonts-noto-cjk", { stdio: "inherit", shell: "/bin/sh" });
  }
  return requireChromium();
}

module.exports = { ensureChromium, requireChromium };
