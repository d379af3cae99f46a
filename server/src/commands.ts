// The operator's commands, one entry each in `commands`. A command declares
// its options (node:util parseArgs) and gets the settings, the database
// (opened and migrated on first use, closed when the command ends) and two
// output lines. It returns the exit status.
import { chmodSync, closeSync, existsSync, openSync, renameSync, rmSync } from "node:fs";
import { resolve } from "node:path";
import { parseArgs, type ParseArgsConfig } from "node:util";
import SQLite from "better-sqlite3";
import { buildApp } from "./app.js";
import { findByPhone, isRole, roles, roleTables, updateAccount, type AccountColumns } from "./accounts/queries.js";
import { migrateToLatest, openDatabase, type Db, type Role } from "./db/index.js";
import { internationalPhone } from "./accounts/phone-tickets.js";
import { deactivateAccount, SmsFailed } from "./accounts/activation.js";
import { alreadyPresent, isDatabaseEmpty, openShop, SeedRefused, seedDemo } from "./seed.js";
import { runApart } from "./apart.js";
import { checkServing, loadSettings, publishedDemoPassword, SettingsError, type Settings } from "./settings.js";
import { readOutbox, smsSenderFor } from "./sms.js";
import { isDecimalText } from "./http/texts.js";

export interface Output {
  out(line: string): void;
  err(line: string): void;
}

export interface CommandContext {
  values: Record<string, string | boolean | undefined>;
  positionals: string[];
  settings: Settings;
  env: Record<string, string | undefined>;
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

function roleArgument(text: string): Role {
  if (!isRole(text)) throw new UsageError(`unknown role ${JSON.stringify(text)}: customer, provider or seller`);
  return text;
}

/** Sets columns of the account a role and phone name; an unknown account is status 1. */
async function changeAccount(
  database: Db,
  io: Output,
  role: Role,
  phone: string,
  change: AccountColumns,
): Promise<number> {
  const account = await findByPhone(database, role, phone);
  if (!account || !(await updateAccount(database, role, phone, change))) {
    io.err(`no ${role} with phone ${phone}`);
    return 1;
  }
  const what = Object.entries(change)
    .map(([column, value]) => `${column} ${JSON.stringify(value)}`)
    .join(", ");
  io.out(`${role} ${phone} (id ${account.id}): ${what}`);
  return 0;
}

function standingCommand(name: string, summary: string, change: (role: Role) => AccountColumns): Command {
  return {
    usage: `${name} R PHONE`,
    summary,
    positionals: 2,
    async run({ positionals: [role, phone], db, io }) {
      const r = roleArgument(role);
      const columns = change(r);
      return changeAccount(await db(), io, r, phone, columns);
    },
  };
}

const approvalData: Command = {
  usage: "approval-data PHONE [--runza N] [--current-orders N]",
  summary:
    "set a provider's approval-check figures: runza a decimal or NaN, current orders a count " +
    "(also as approval-figures)",
  positionals: 1,
  options: { runza: { type: "string" }, "current-orders": { type: "string" } },
  async run({ positionals: [phone], values, db, io }) {
    const { runza, "current-orders": currentOrders } = values;
    if (runza === undefined && currentOrders === undefined) {
      throw new UsageError("give --runza, --current-orders or both");
    }
    if (typeof runza === "string" && !(isDecimalText(runza) || runza === "NaN")) {
      const shown = JSON.stringify(runza);
      throw new UsageError(`--runza must be a decimal number such as 150 or 200.5, or NaN, not ${shown}`);
    }
    if (typeof currentOrders === "string" && !/^[0-9]{1,9}$/.test(currentOrders)) {
      const shown = JSON.stringify(currentOrders);
      throw new UsageError(`--current-orders must be a whole number such as 0 or 3, not ${shown}`);
    }
    return changeAccount(await db(), io, "provider", phone, {
      ...(typeof runza === "string" ? { runza } : {}),
      ...(typeof currentOrders === "string" ? { current_orders: currentOrders } : {}),
    });
  },
};

// The outbox holds codes: this is the one command that shows them, by design.
const smsOutbox: Command = {
  usage: "sms-outbox [--phone P] [--last N]",
  summary: "print the development SMS outbox, newest first (--phone +2010… or 010…; --last: the N newest)",
  options: { phone: { type: "string" }, last: { type: "string" } },
  async run({ values, settings, db, io }) {
    if (settings.smsSender !== "outbox") {
      io.err("sms-outbox: the SMS sender is not the outbox");
      return 1;
    }
    const { phone, last } = values;
    if (typeof last === "string" && !/^[1-9][0-9]{0,5}$/.test(last)) {
      throw new UsageError(`--last must be a whole number from 1, not ${JSON.stringify(last)}`);
    }
    const rows = await readOutbox(await db(), {
      ...(typeof phone === "string" ? { phone: internationalPhone(phone) } : {}),
      ...(typeof last === "string" ? { last: Number(last) } : {}),
    });
    if (rows.length === 0) {
      io.out("the outbox is empty");
      return 0;
    }
    const table = [["sent at", "phone", "kind", "text"], ...rows.map((r) => [r.created_at, r.phone, r.kind, r.text])];
    for (const line of columns(table)) io.out(line);
    return 0;
  },
};

const deactivate: Command = {
  usage: "deactivate R PHONE",
  summary: "set active 0 with a fresh 4-digit activation code (72 h), sent by SMS to +2PHONE (see sms-outbox)",
  positionals: 2,
  async run({ positionals: [role, phone], settings, db, io }) {
    const r = roleArgument(role);
    const database = await db();
    const now = () => new Date();
    checkServing(settings);
    // The sender's own line would say what this command prints anyway; its warnings go to the operator.
    const sms = smsSenderFor(settings, database, { info: () => {}, warn: (line) => io.err(line) }, now);
    let done;
    try {
      done = await deactivateAccount(database, settings, sms, r, phone, now());
    } catch (err) {
      if (!(err instanceof SmsFailed)) throw err;
      // The sender's error may quote the message, so it is not shown.
      io.err(`deactivate: the ${r} ${phone} is inactive, but the SMS sender failed; run the command again`);
      return 1;
    }
    if (!done) {
      io.err(`no ${r} with phone ${phone}`);
      return 1;
    }
    io.out(`${r} ${phone} (id ${done.id}): active "0"; a new activation code was sent to ${done.sentTo}`);
    return 0;
  },
};

// SQLite's online backup copies the database page by page while the server goes on writing, and
// starts over on pages written meanwhile, so the copy is one consistent state. Written beside the
// target and renamed into place, so a failed backup never leaves half a file under its name.
const backup: Command = {
  usage: "backup PATH",
  summary: "copy the SQLite database to PATH while the server runs (PostgreSQL: use pg_dump)",
  positionals: 1,
  async run({ positionals: [target], settings, io }) {
    if (settings.databaseUrl) {
      io.err("backup: the database is PostgreSQL; back it up with its own tools, e.g. pg_dump --format=custom --file=glimra.dump \"$DATABASE_URL\"");
      return 1;
    }
    if (settings.sqlitePath === ":memory:" || !existsSync(settings.sqlitePath)) {
      io.err(`backup: there is no database at ${settings.sqlitePath}`);
      return 1;
    }
    const destination = resolve(target);
    const partial = `${destination}.partial-${process.pid}`;
    const sqlite = new SQLite(settings.sqlitePath, { fileMustExist: true });
    try {
      sqlite.pragma("busy_timeout = 5000");
      // Password hashes and sessions are in it: readable by its owner only.
      closeSync(openSync(partial, "wx", 0o600));
      await sqlite.backup(partial);
      chmodSync(partial, 0o600);
      renameSync(partial, destination);
    } catch (err) {
      rmSync(partial, { force: true });
      throw err;
    } finally {
      sqlite.close();
    }
    io.out(`backed up ${settings.sqlitePath} to ${destination}`);
    return 0;
  },
};

/** Rows as columns padded to their widest cell; the last column is left ragged. */
function columns(rows: string[][]): string[] {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  return rows.map((r) => r.map((cell, i) => (i === r.length - 1 ? cell : cell.padEnd(widths[i]))).join("  "));
}

export const commands: Record<string, Command> = {
  serve: {
    usage: "serve",
    summary: "migrate the database, then run the server until stopped",
    async run({ settings, db, io }) {
      checkServing(settings);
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

  start: {
    usage: "start",
    summary:
      "what `npm start` runs: migrate, load into an empty database the demo data (in production only the " +
      "shop's categories and services), serve",
    async run(ctx) {
      const { settings, io } = ctx;
      // Refused before anything is written.
      checkServing(settings);
      if (settings.production) {
        for (const line of await openShop(await ctx.db(), { settings })) io.out(line);
        return commands.serve.run(ctx);
      }
      // Seeded in a process of its own, so the server never holds the picture renderer.
      if (!(await isDatabaseEmpty(await ctx.db()))) io.out(alreadyPresent);
      else {
        const seeded = await runApart(import.meta.url, ["seed", "--demo", "--if-empty"], ctx.env, io);
        if (seeded !== 0) return seeded;
      }
      return commands.serve.run(ctx);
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
    usage: "seed --demo [--password P] [--force | --if-empty] [--with-history]",
    summary:
      "load the demo data (password: --password, else GLIMRA_DEMO_PASSWORD); refuses a database that is not empty " +
      "unless --force, or skips it with --if-empty; --with-history adds past orders in each state",
    options: {
      demo: { type: "boolean" },
      password: { type: "string" },
      force: { type: "boolean" },
      "if-empty": { type: "boolean" },
      "with-history": { type: "boolean" },
    },
    async run({ values, settings, db, io }) {
      if (values.demo !== true) throw new UsageError("only --demo data can be seeded");
      if (values.force === true && values["if-empty"] === true) {
        throw new UsageError("--force and --if-empty exclude each other");
      }
      const password = typeof values.password === "string" ? values.password : settings.demoPassword;
      // Demo accounts on a live shop are accounts anyone who read the README could sign in to.
      if (settings.production && !settings.demoInProduction) {
        io.err("seed: the demo data is refused in production (GLIMRA_DEMO_IN_PRODUCTION=1 allows it)");
        return 1;
      }
      if (settings.production && password === publishedDemoPassword) {
        io.err("seed: in production the demo accounts need a password of their own (--password or GLIMRA_DEMO_PASSWORD)");
        return 1;
      }
      try {
        const lines = await seedDemo(await db(), password, {
          settings,
          force: values.force === true,
          ifEmpty: values["if-empty"] === true,
          withHistory: values["with-history"] === true,
        });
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

  accounts: {
    usage: "accounts [--role R]",
    summary: "list the accounts: role, phone, id, approval (a customer's state), active, name",
    options: { role: { type: "string" } },
    async run({ values, db, io }) {
      const chosen = values.role === undefined ? roles : [roleArgument(String(values.role))];
      const database = await db();
      const rows: string[][] = [];
      for (const role of chosen) {
        const found =
          role === "customer"
            ? await database
                .selectFrom("customers")
                .select(["id", "phone", "name", "active", "state as standing"])
                .execute()
            : await database
                .selectFrom(roleTables[role])
                .select(["id", "phone", "name", "active", "approval as standing"])
                .execute();
        for (const r of found) rows.push([role, r.phone, String(r.id), r.standing, r.active, r.name]);
      }
      if (rows.length === 0) {
        io.out("no accounts");
        return 0;
      }
      rows.sort((a, b) => Number(a[2]) - Number(b[2]));
      for (const line of columns([["role", "phone", "id", "approval/state", "active", "name"], ...rows])) io.out(line);
      return 0;
    },
  },

  approve: standingCommand("approve", "provider or seller: approval 1; customer: state 1 (also unblocks)", (role) =>
    role === "customer" ? { state: "1" } : { approval: "1" },
  ),

  review: standingCommand("review", "provider or seller: approval 0 (under review)", (role) => {
    if (role === "customer") throw new UsageError("a customer is never under review: use approve or block");
    return { approval: "0" };
  }),

  block: standingCommand("block", "provider or seller: approval 2; customer: state 0 (sessions stay)", (role) =>
    role === "customer" ? { state: "0" } : { approval: "2" },
  ),

  "approval-data": approvalData,
  "approval-figures": approvalData,
  deactivate,
  "sms-outbox": smsOutbox,
  backup,
};
export function help(): string {
  // An alias shares its command's entry and is listed once.
  const unique = [...new Set(Object.values(commands))];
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
      env,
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
