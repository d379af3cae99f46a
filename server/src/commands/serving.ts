// Serving the shop: the server, the start that prepares the database first, migrations, backups.
import { chmodSync, closeSync, existsSync, openSync, renameSync, rmSync } from "node:fs";
import SQLite from "better-sqlite3";
import { buildApp } from "../app.js";
import { migrateToLatest, openDatabase } from "../db/index.js";
import { alreadyPresent, isDatabaseEmpty, openShop } from "../seed.js";
import { runApart } from "../apart.js";
import { checkServing } from "../settings.js";
import { CommandFailure, pathFromWhereRun, type Command } from "./command.js";

export const serve: Command = {
  usage: "serve",
  summary: "migrate the database, then run the server until stopped",
  serves: true,
  async run({ settings, db, io }) {
    checkServing(settings);
    const app = await buildApp({ settings, db: await db() });
    const host = settings.host.includes(":") ? `[${settings.host}]` : settings.host;
    try {
      await app.listen({ host: settings.host, port: settings.port });
    } catch (err) {
      await app.close();
      const code = (err as NodeJS.ErrnoException).code;
      if (code === "EADDRINUSE") throw new CommandFailure(`cannot listen on ${host}:${settings.port}: the address is in use (is a server already running?)`);
      if (code === "EADDRNOTAVAIL") throw new CommandFailure(`cannot listen on ${host}:${settings.port}: no such address on this machine (HOST)`);
      if (code === "EACCES") throw new CommandFailure(`cannot listen on ${host}:${settings.port}: permission denied (PORT)`);
      throw err;
    }
    const address = app.server.address();
    const port = address && typeof address === "object" ? address.port : settings.port;
    io.out(`Glimra is running at http://${host}:${port}/`);
    const signal = await new Promise<NodeJS.Signals>((resolve) => {
      const stop = (signal: NodeJS.Signals) => {
        process.off("SIGINT", stop);
        process.off("SIGTERM", stop);
        resolve(signal);
      };
      process.on("SIGINT", stop);
      process.on("SIGTERM", stop);
    });
    // A stop asked for is told apart from a crash in the log, whatever its level, as the start is.
    io.out(`stopping on ${signal}: the requests under way are answered first`);
    await app.close();
    io.out(`stopped on ${signal}`);
    return 0;
  },
};

export const start: Command = {
  usage: "start",
  summary:
    "what `npm start` runs: migrate, load into an empty database the demo data (in production only the " +
    "shop's categories and services), serve",
  serves: true,
  async run(ctx) {
    const { settings, io } = ctx;
    // Refused before anything is written.
    checkServing(settings);
    if (settings.production) {
      for (const line of await openShop(await ctx.db(), { settings })) io.out(line);
      return serve.run(ctx);
    }
    // Seeded in a process of its own, so the server never holds the picture renderer.
    if (!(await isDatabaseEmpty(await ctx.db()))) io.out(alreadyPresent);
    else {
      const seeded = await runApart(ctx.commandsModule, ["seed", "--demo", "--if-empty"], ctx.env, io);
      if (seeded !== 0) return seeded;
    }
    return serve.run(ctx);
  },
};

export const migrate: Command = {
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
};

// SQLite's online backup copies the database page by page while the server goes on writing, and
// starts over on pages written meanwhile, so the copy is one consistent state. Written beside the
// target and renamed into place, so a failed backup never leaves half a file under its name.
export const backup: Command = {
  usage: "backup PATH",
  summary: "copy the SQLite database to PATH while the server runs (PostgreSQL: use pg_dump)",
  positionals: 1,
  async run({ positionals: [target], settings, env, io }) {
    if (settings.databaseUrl) {
      io.err("backup: the database is PostgreSQL; back it up with its own tools, e.g. pg_dump --format=custom --file=glimra.dump \"$DATABASE_URL\"");
      return 1;
    }
    if (settings.sqlitePath === ":memory:" || !existsSync(settings.sqlitePath)) {
      io.err(`backup: there is no database at ${settings.sqlitePath}`);
      return 1;
    }
    const destination = pathFromWhereRun(env, target);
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

