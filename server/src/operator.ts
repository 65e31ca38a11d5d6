/*
 * Runs one operator command from the shell's arguments against the configured database; the answer
 * becomes the process's exit code.
 */
import { join } from "node:path";
import { mainSettings } from "./config.ts";
import { runOperator } from "./operator/run.ts";

const settings = mainSettings();
process.exitCode = await runOperator(process.argv.slice(2), {
  database: settings.database,
  uploadsDir: join(settings.dataDir, "uploads"),
  print: (line) => console.log(line),
  printError: (line) => console.error(line),
});
