import { existsSync } from "node:fs";
import { databaseFile } from "../config.ts";
import { openDatabase } from "../db/index.ts";
import { migrateToLatest } from "../db/migrations/index.ts";
import { type Print, UsageError, commands, parseCommand, usageText } from "./commands.ts";

/** Runs one operator command; answers the process exit code. */
export async function runOperator(argv: string[], io: { dataDir: string; print: Print; printError: Print }): Promise<number> {
  const [name, ...rest] = argv;
  if (name === "help" || name === "--help" || name === "-h") {
    io.print(usageText());
    return 0;
  }
  if (name === undefined) {
    io.printError(usageText());
    return 1;
  }
  const command = Object.hasOwn(commands, name) ? commands[name] : undefined;
  if (!command) {
    io.printError(`error: unknown command "${name}"\n\n${usageText()}`);
    return 1;
  }
  const file = databaseFile(io.dataDir);
  if (!existsSync(file)) {
    io.printError(`error: no database at ${file}; start the server once (npm start) or set MIREVA_DATA_DIR`);
    return 1;
  }
  const db = openDatabase(file);
  try {
    const input = parseCommand(command, rest);
    await migrateToLatest(db);
    await command.run(db, input, io.print);
    return 0;
  } catch (error) {
    const usage = error instanceof UsageError ? `\nusage: npm run operator -- ${command.usage}` : "";
    io.printError(`error: ${(error as Error).message}${usage}`);
    return 1;
  } finally {
    await db.destroy();
  }
}
