/*
 * Takes an argument list through to a finished command: help and unknown names are settled first,
 * then the database is opened, the arguments parsed, the schema migrated and the command run.
 * Failures after opening are printed and become exit code 1, and the database handle is destroyed
 * either way.
 */
import { existsSync } from "node:fs";
import { openDatabase } from "../db/index.ts";
import { migrateToLatest } from "../db/migrations/index.ts";
import { isPostgresUrl } from "../db/postgres.ts";
import { visibleControls } from "../lib/text.ts";
import { type Print, UsageError, commands, parseCommand, usageText } from "./commands.ts";

/** Runs one operator command; answers the process exit code. */
export async function runOperator(
  argv: string[],
  io: { database: string; uploadsDir: string; print: Print; printError: Print },
): Promise<number> {
  const [name, ...rest] = argv;
  if (name === "help" || name === "--help" || name === "-h") {
    io.print(usageText());
    return 0;
  }
  if (name === undefined) {
    io.printError(usageText());
    return 1;
  }
  // Own keys only: a name such as "toString" would otherwise find an inherited method and pass as
  // a command.
  const command = Object.hasOwn(commands, name) ? commands[name] : undefined;
  if (!command) {
    io.printError(`错误：没有命令 "${name}"\n\n${usageText()}`);
    return 1;
  }
  // A PostgreSQL URL names no file, so only other values are looked up on disk.
  if (!isPostgresUrl(io.database) && !existsSync(io.database)) {
    io.printError(`错误：${io.database} 没有数据库；请先启动一次服务器（npm start），或设置 MIREVA_DATA_DIR 或 MIREVA_DATABASE_URL`);
    return 1;
  }
  const db = openDatabase(io.database);
  try {
    // Parsing comes before migrating, so bad arguments end the run with the schema not yet
    // migrated.
    const input = parseCommand(command, rest);
    await migrateToLatest(db);
    // What the database holds came from visitors: printed as is, a line break or an escape would steer the terminal.
    await command.run(db, input, (line) => io.print(visibleControls(line)), io.uploadsDir);
    return 0;
  } catch (error) {
    const usage = error instanceof UsageError ? `\n用法：npm run operator -- ${command.usage}` : "";
    io.printError(`错误：${visibleControls((error as Error).message)}${usage}`);
    return 1;
  } finally {
    await db.destroy();
  }
}
