// The operator's commands, one entry each in `commands`. A command declares
// its options (node:util parseArgs) and gets the settings, the database
// (opened and migrated on first use, closed when the command ends) and two
// output lines. It returns the exit status.
import { parseArgs, type ParseArgsConfig } from "node:util";
import { buildApp } from "./app.js";
import { migrateToLatest, openDatabase, type Db } from "./db/index.js";
import { SeedRefused, seedDemo } from "./seed.js";
import { loadSettings, SettingsError, type Settings } from "./settings.js";

export interface Output {
  out(line: string): void;
  err(line: string): void;
}

export interface CommandContext {
  values: Record<string, string | boolean | undefined>;
  positionals: string[];
  settings: Settings;
  /** The database, migrated to the latest schema. */
  db(): Promise<Db>;
  io: Output;
}

export interface Command {
  usage: string;
  summary: string;
  options?: NonNullable<ParseArgsConfig["options"]>;
  positionals?: number;
  run(ctx: CommandContext): Promise<number>;
}

/** A wrong use of a command: printed with the command's usage. */
export class UsageError extends Error {}

export const commands: Record<string, Command> = {
  serve: {
    usage: "serve",
    summary: "migrate the database, then run the server until stopped",
    async run({ settings, db, io }) {
      const app = await buildApp({ settings, db: await db() });
      await app.listen({ host: settings.host, port: settings.port });
      const address = app.server.address();
      const port = address && typeof address === "object" ? address.port : settings.port;
      const host = settings.host.includes(":") ? `[${settings.host}]` : settings.host;
      io.out(`Glimra is running at http://${host}:${port}/`);
      await new Promise<void>((resolve) => {
        const stop = () => {
          process.off("SIGINT", stop);
          process.off("SIGTERM", stop);
          void app.close().then(() => resolve());
        };
        process.on("SIGINT", stop);
        process.on("SIGTERM", stop);
      });
      return 0;
    },
  },

  migrate: {
    usage: "migrate",
    summary: "apply the database migrations",
    async run({ settings, io }) {
      const db = openDatabase(settings);
      try {
        const applied = await migrateToLatest(db, { schema: settings.databaseSchema });
        io.out(applied.length === 0 ? "the database is up to date" : `applied: ${applied.join(", ")}`);
      } finally {
        await db.destroy();
      }
      return 0;
    },
  },

  seed: {
    usage: "seed --demo --password <text> [--force]",
    summary: "load the demo data; refuses a database that is not empty unless --force",
    options: {
      demo: { type: "boolean" },
      password: { type: "string" },
      force: { type: "boolean" },
    },
    async run({ values, settings, db, io }) {
      if (values.demo !== true) throw new UsageError("only --demo data can be seeded");
      if (typeof values.password !== "string") throw new UsageError("--password is required");
      try {
        const lines = await seedDemo(await db(), values.password, { settings, force: values.force === true });
        for (const line of lines) io.out(line);
        return 0;
      } catch (err) {
        if (err instanceof SeedRefused) {
          io.err(`seed: ${err.message}`);
          return 1;
        }
        throw err;
      }
    },
  },
};

export function help(): string {
  const width = Math.max(...Object.values(commands).map((c) => c.usage.length));
  return [
    "usage: glimra <command>",
    "",
    ...Object.values(commands).map((c) => `  ${c.usage.padEnd(width)}  ${c.summary}`),
  ].join("\n");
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
  let opened: Db | undefined;
  try {
    const parsed = parseArgs({
      args: rest,
      options: command.options ?? {},
      allowPositionals: (command.positionals ?? 0) > 0,
      strict: true,
    });
    if (parsed.positionals.length !== (command.positionals ?? 0)) throw new UsageError("wrong number of arguments");
    const settings = loadSettings(env);
    return await command.run({
      values: parsed.values as CommandContext["values"],
      positionals: parsed.positionals,
      settings,
      io,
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
    throw err;
  } finally {
    await opened?.destroy();
  }
}
