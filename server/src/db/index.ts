// Opens the database the settings name: PostgreSQL when a URL is given,
// otherwise SQLite in the data folder (or in memory for tests).
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname } from "node:path";
import SQLite from "better-sqlite3";
import { Kysely, SqliteDialect } from "kysely";
import type { Settings } from "../settings.js";
import { SearchPathPostgresDialect } from "./introspection.js";
import { cacheStatements, registerDriver } from "./prepared.js";
import type { Database } from "./schema.js";
import { NoteWrites } from "./written.js";

export type Db = Kysely<Database>;

export function openDatabase(settings: Pick<Settings, "databaseUrl" | "databaseSchema" | "sqlitePath">): Db {
  if (settings.databaseUrl) {
    // Loaded only here, so a server on SQLite never holds the PostgreSQL client in memory.
    const pg = createRequire(import.meta.url)("pg") as typeof import("pg");
    const pool = new pg.Pool({
      connectionString: settings.databaseUrl,
      max: 10,
      ...(settings.databaseSchema ? { options: `-c search_path=${checkIdent(settings.databaseSchema)}` } : {}),
    });
    // An idle client that loses its connection must not take the process down.
    pool.on("error", () => {});
    const db = new Kysely<Database>({ dialect: new SearchPathPostgresDialect({ pool }), plugins: [new NoteWrites()] });
    registerDriver(db, { pool });
    return db;
  }
  if (settings.sqlitePath !== ":memory:") privateDatabaseFile(settings.sqlitePath);
  const sqlite = new SQLite(settings.sqlitePath);
  sqlite.pragma("journal_mode = WAL");
  // Every commit reaches the disk before it is answered, power loss included.
  sqlite.pragma("synchronous = FULL");
  sqlite.pragma("foreign_keys = ON");
  sqlite.pragma("busy_timeout = 5000");
  cacheStatements(sqlite);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }), plugins: [new NoteWrites()] });
  registerDriver(db, { sqlite });
  return db;
}

// Readable by the server's user only; SQLite gives its -wal and -shm files
// the database file's mode. A file made by an earlier version is tightened too.
function privateDatabaseFile(path: string): void {
  mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  closeSync(openSync(path, "a", 0o600));
  for (const file of [path, `${path}-wal`, `${path}-shm`]) {
    if (existsSync(file)) chmodSync(file, 0o600);
  }
}

export function checkIdent(name: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`unsafe identifier ${JSON.stringify(name)}`);
  return name;
}

export { migrateToLatest } from "./migrations.js";
export { withCascades, writesNoted } from "./written.js";
export { readChangeCounters } from "./change-counters.js";
export { precompiled } from "./prepared.js";
export { dialectOf, type Dialect } from "./dialect.js";
export type * from "./schema.js";
