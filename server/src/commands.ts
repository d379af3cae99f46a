// The operator's commands, one entry each in `commands`, grouped in commands/ by what they work on.
// A command declares its options (node:util parseArgs) and gets the settings, the database (opened
// and migrated on first use, closed when the command ends) and two output lines. It returns the
// exit status.
import { parseArgs } from "node:util";
import { migrateToLatest, openDatabase, type Db } from "./db/index.js";
import { connectionFault } from "./db/connection-errors.js";
import { eventLines } from "./http/logging.js";
import { loadSettings, productionIn, SettingsError } from "./settings.js";
import { accountsList, approvalData, approve, block, deactivate, review } from "./commands/accounts.js";
import { CommandFailure, UsageError, type Command, type CommandContext, type Output } from "./commands/command.js";
import { banners } from "./commands/banners.js";
import { seed } from "./commands/seeding.js";
import { backup, migrate, serve, start } from "./commands/serving.js";
import { smsOutbox } from "./commands/sms.js";

export { CommandFailure, UsageError, type Command, type CommandContext, type Output } from "./commands/command.js";

export const commands: Record<string, Command> = {
  serve,
  start,
  migrate,
  seed,
  accounts: accountsList,
  approve,
  review,
  block,
  "approval-data": approvalData,
  "approval-figures": approvalData,
  deactivate,
  "sms-outbox": smsOutbox,
  banners,
  backup,
};

export function help(): string {
  // An alias shares its command's entry and is listed once.
  const unique = [...new Set(Object.values(commands))];
  // The widest usage sets where the summaries start: with usages of 5 and 12 characters, both are
  // padded to 12 and followed by two spaces.
  const width = Math.max(...unique.map((c) => c.usage.length));
  return ["usage: glimra <command>", "", ...unique.map((c) => `  ${c.usage.padEnd(width)}  ${c.summary}`)].join("\n");
}

export async function main(
  argv: string[],
  env: Record<string, string | undefined> = process.env,
  io: Output = { out: (l) => console.log(l), err: (l) => console.error(l) },
): Promise<number> {
  const [name, ...rest] = argv;
  const command = name === undefined ? undefined : commands[name];
  if (!command) {
    const asked = name === undefined || name === "help" || name === "--help";
    if (asked) {
      io.out(help());
      return 0;
    }
    io.err(`unknown command: ${name}`);
    io.err(help());
    return 2;
  }
  // A production server's every line is a JSON event, its failures included; the operator's
  // other commands print for a person.
  const events = command.serves && productionIn(env) ? eventLines(io) : undefined;
  const out = events?.io ?? io;
  let opened: Db | undefined;
  let databaseUrl: string | undefined;
  const fatal = (err: unknown) => {
    events?.log.fatal({ err }, `${name}: uncaught error`);
    process.exit(1);
  };
  if (events) {
    process.on("uncaughtException", fatal);
    process.on("unhandledRejection", fatal);
  }
  try {
    const parsed = parseArgs({
      args: rest,
      options: command.options ?? {},
      allowPositionals: (command.positionals ?? 0) !== 0,
      strict: true,
    });
    if (!positionalsFit(command, parsed.positionals.length)) throw new UsageError("wrong number of arguments");
    const settings = loadSettings(env);
    databaseUrl = settings.databaseUrl;
    return await command.run({
      values: parsed.values as CommandContext["values"],
      positionals: parsed.positionals,
      settings,
      env,
      io: out,
      commandsModule: import.meta.url,
      db: async () => {
        if (!opened) {
          opened = openDatabase(settings);
          await migrateToLatest(opened, { schema: settings.databaseSchema });
        }
        return opened;
      },
    });
  } catch (err) {
    if (err instanceof UsageError || (err as { code?: string }).code?.startsWith("ERR_PARSE_ARGS")) {
      out.err(`${name}: ${(err as Error).message}`);
      out.err(`usage: glimra ${command.usage}`);
      return 2;
    }
    // What the operator can mend says so in one line, and prints no source or stack.
    if (err instanceof SettingsError) {
      out.err(`settings: ${err.message}`);
      return 1;
    }
    const unreachable = databaseUrl ? connectionFault(err, databaseUrl) : undefined;
    if (unreachable) {
      out.err(unreachable);
      return 1;
    }
    // A file or folder the server's user cannot make or read (a data folder owned by root, say).
    const fileFault = err as NodeJS.ErrnoException;
    if (err instanceof CommandFailure || (typeof fileFault.code === "string" && typeof fileFault.path === "string")) {
      out.err(`${name}: ${fileFault.message}`);
      return 1;
    }
    if (events) events.log.fatal({ err }, `${name} failed: ${(err as Error).message}`);
    else io.err(err instanceof Error ? (err.stack ?? err.message) : String(err));
    return 1;
  } finally {
    if (events) {
      process.off("uncaughtException", fatal);
      process.off("unhandledRejection", fatal);
    }
    await opened?.destroy().catch(() => {});
  }
}

function positionalsFit(command: Command, count: number): boolean {
  const wanted = command.positionals ?? 0;
  const [min, max] = typeof wanted === "number" ? [wanted, wanted] : wanted;
  return count >= min && count <= max;
}
