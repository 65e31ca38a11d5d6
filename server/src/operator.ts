/*
 * Runs one operator command from the command line and exits with its code.
 */
import { mainSettings } from "./config.ts";
import { runOperator } from "./operator/run.ts";

process.exitCode = await runOperator(process.argv.slice(2), {
  database: mainSettings().database,
  print: (line) => console.log(line),
  printError: (line) => console.error(line),
});
