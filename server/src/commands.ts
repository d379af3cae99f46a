// The operator's commands, one entry each in `commands`, grouped in commands/ by what they work on.
// A command declares its options (node:util parseArgs) and gets the settings, the database (opened
// and migrated on first use, closed when the command ends) and two output lines. It returns the
// exit status.
import { parseArgs } from "node:util";
import { migrateToLatest, openDatabase, type Db } from "./db/index.js";
import { loadSettings, SettingsError } from "./settings.js";
import { accountsList, approvalData, approve, block, deactivate, review } from "./commands/accounts.js";
import { UsageError, type Command, type CommandContext, type Output } from "./commands/command.js";
import { seed } from "./commands/seeding.js";
import { backup, migrate, serve, start } from "./commands/serving.js";
import { smsOutbox } from "./commands/sms.js";

export { UsageError, type Command, type CommandContext, type Output } from "./commands/command.js";

/**
 * The keys are the words typed on the command line, so a command may have two. Both approval names
 * must point at the same object, because help() removes duplicates by identity.
 */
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
    // Asking for help, or giving no command, prints to the normal output with status 0. An unknown
    // name prints the same text to the error output with status 2.
    const asked = name === undefined || name === "help" || name === "--help";
    if (asked) {
      io.out(help());
      return 0;
    }
    io.err(`unknown command: ${name}`);
    io.err(help());
    return 2;
  }
  // Declared outside the try so that the finally block can reach it. It stays undefined for a
  // command that never calls db().
  let opened: Db | undefined;
  try {
    const parsed = parseArgs({
      args: rest,
      options: command.options ?? {},
      allowPositionals: (command.positionals ?? 0) > 0,
      strict: true,
    });
    // parseArgs is only told whether positionals are allowed, not how many. `approve seller`
    // therefore parses, and is refused here because approve takes 2.
    if (parsed.positionals.length !== (command.positionals ?? 0)) throw new UsageError("wrong number of arguments");
    const settings = loadSettings(env);
    // The await is needed: returning the bare promise would run the finally block, and close the
    // database, while the command is still working. It also lets the catch below see a rejected
    // run.
    return await command.run({
      values: parsed.values as CommandContext["values"],
      positionals: parsed.positionals,
      settings,
      env,
      io,
      commandsModule: import.meta.url,
      // Later calls get the same handle, which is how `start` and the `serve` it runs share one
      // database. The handle is stored before migrating, so it is closed even when a migration
      // fails.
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
      io.err(`${name}: ${(err as Error).message}`);
      io.err(`usage: glimra ${command.usage}`);
      return 2;
    }
    if (err instanceof SettingsError) {
      io.err(`settings: ${err.message}`);
      return 1;
    }
    // Anything else goes to the caller; cli.ts prints its stack and sets exit status 1.
    throw err;
  } finally {
    await opened?.destroy();
  }
}
