// The server suite with every test app logging into one file, then that whole log searched for what must never
// be in a log: the tokens, sign-in credentials, SMS codes and pay signatures the tests sent and received (noted by
// helpers.ts), and any phone number unmasked. Files named on the command line run alone, with the same search.
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const testDir = import.meta.dirname;
const files = process.argv.length > 2 ? process.argv.slice(2) : readdirSync(testDir).filter((name) => name.endsWith(".test.ts")).map((name) => join(testDir, name));
const dir = mkdtempSync(join(tmpdir(), "mireva-test-log-"));
const log = join(dir, "run.log");

/** As the logger masks them: standing alone, not inside a longer word such as a hex trade number. */
const PHONE = /(?<![\w-])1[3-9]\d{9}(?![\w-])/g;
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
/** A secret found only where it stands alone, not inside a longer word or number that happens to contain it. */
const standingAlone = (secret: string) => new RegExp(`(?<![A-Za-z0-9_-])${escape(secret)}(?![A-Za-z0-9_-])`);
const masked = (secret: string) => `${secret.slice(0, 3)}…(${secret.length} characters)`;

function scan(): string[] {
  const text = existsSync(log) ? readFileSync(log, "utf8") : "";
  const secrets = existsSync(`${log}.secrets`) ? [...new Set(readFileSync(`${log}.secrets`, "utf8").split("\n").filter(Boolean))] : [];
  const lines = text.split("\n").length - 1;
  // A scan of nothing would pass for the wrong reason.
  if (lines === 0 || secrets.length === 0) return [`the run left ${lines} log lines and ${secrets.length} secrets to look for`];
  const found = secrets.filter((secret) => standingAlone(secret).test(text)).map((secret) => `a secret the tests used: ${masked(secret)}`);
  for (const phone of new Set(text.match(PHONE) ?? [])) found.push(`a phone number: ${masked(phone)}`);
  console.log(`\nlog scan: ${lines} lines of the whole run searched for ${secrets.length} secrets and phone numbers`);
  return found;
}

let code = 1;
try {
  const run = spawn(process.execPath, ["--import", "tsx", "--test", ...files], { stdio: "inherit", env: { ...process.env, MIREVA_TEST_LOG: log } });
  for (const signal of ["SIGINT", "SIGTERM"] as const) process.once(signal, () => run.kill(signal));
  code = await new Promise<number>((resolve) => run.once("exit", (exitCode) => resolve(exitCode ?? 1)));
  const found = scan();
  if (found.length > 0) {
    console.error(`\nthe test run's log holds what no log may hold:\n${found.map((line) => `  ${line}`).join("\n")}`);
    code = 1;
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
process.exit(code);
