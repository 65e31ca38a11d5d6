// Finds Debian's chromium (or the one CHROMIUM_PATH names); as root on a fresh machine it installs it.
import { execSync } from "node:child_process";
import { existsSync } from "node:fs";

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

export function ensureChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  let found = onPath();
  if (!found && process.getuid?.() === 0) {
    execSync("apt-get update -qq && apt-get install -y -qq chromium fonts-noto-cjk", { stdio: "inherit", shell: "/bin/sh" });
    found = onPath();
  }
  if (!found) throw new Error("chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  return found;
}
