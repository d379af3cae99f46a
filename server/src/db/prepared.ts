// Hot queries without their per-request cost: better-sqlite3 statements are prepared once per SQL
// text and kept, and a query that runs on every request (the session lookup, the approval
// questions) is built and compiled by Kysely once per database, then run with fresh values
// straight on the driver: one better-sqlite3 statement, or one named PostgreSQL prepared statement
// (prepared once on each pooled connection), past Kysely's executor and its connection queue.
import type SQLite from "better-sqlite3";
import { CompiledQuery, type Compilable, type Kysely } from "kysely";
import type { Pool } from "pg";
import type { Database } from "./schema.js";

type Db = Kysely<Database>;

/** The driver under a database that openDatabase made; a transaction has none. */
export type RawDriver = { sqlite: SQLite.Database } | { pool: Pool };

const drivers = new WeakMap<Db, RawDriver>();

export function registerDriver(db: Db, driver: RawDriver): void {
  drivers.set(db, driver);
}

let named = 0;

/** Keeps up to `limit` prepared statements of a SQLite connection, by their SQL text. */
export function cacheStatements(sqlite: SQLite.Database, limit = 256): void {
  const prepare = sqlite.prepare.bind(sqlite);
  const kept = new Map<string, SQLite.Statement>();
  sqlite.prepare = ((source: string) => {
    let statement = kept.get(source);
    if (statement) {
      kept.delete(source);
    } else {
      statement = prepare(source);
      if (kept.size >= limit) kept.delete(kept.keys().next().value as string);
    }
    kept.set(source, statement);
    return statement;
  }) as typeof sqlite.prepare;
}

type Slot = { name: string } | { value: unknown };
const mark = (name: string) => `\u0000${name}\u0000`;

/**
 * A query compiled once per database. `build` gets stand-ins for the named values and must pass
 * them to the query unchanged (no arithmetic on them, no choice of clauses by them): the compiled
 * SQL is reused for every call, with the call's values in the stand-ins' places.
 *
 *   const byId = precompiled((db, p: { id: number }) => db.selectFrom("sellers").selectAll().where("id", "=", p.id));
 *   const rows = await byId(db, { id: 7 });
 */
export function precompiled<P extends Record<string, unknown>, Row>(
  build: (db: Db, params: P) => Compilable<Row>,
): (db: Db, params: P) => Promise<Row[]> {
  interface Compiled {
    sql: string;
    slots: Slot[];
    run?: (values: unknown[]) => Promise<Row[]>;
  }
  const compiled = new WeakMap<Db, Compiled>();
  // One name for the query's text on every PostgreSQL connection.
  const name = `glimra_q${++named}`;
  const compile = (db: Db): Compiled => {
    const standIns = new Proxy({}, { get: (_target, key) => mark(String(key)) }) as P;
    const { sql, parameters } = build(db, standIns).compile();
    const slots = parameters.map((value): Slot => {
      const text = typeof value === "string" && /^\u0000(.*)\u0000$/s.exec(value);
      return text ? { name: text[1] } : { value };
    });
    const driver = drivers.get(db);
    let run: Compiled["run"];
    if (driver && "sqlite" in driver) {
      const { sqlite } = driver;
      const statement = sqlite.prepare(sql);
      // Kysely queues its queries behind an open transaction; a statement run past it would
      // read inside that transaction, so one is open the query takes Kysely's way.
      run = (values) =>
        sqlite.inTransaction ? viaKysely(db, sql, values) : Promise.resolve(statement.all(values) as Row[]);
    } else if (driver) {
      const { pool } = driver;
      run = async (values) => (await pool.query({ name, text: sql, values })).rows as Row[];
    }
    return { sql, slots, run };
  };
  return (db, params) => {
    let query = compiled.get(db);
    if (!query) {
      query = compile(db);
      compiled.set(db, query);
    }
    const values = query.slots.map((slot) => ("name" in slot ? params[slot.name] : slot.value));
    return query.run ? query.run(values) : viaKysely(db, query.sql, values);
  };
}

async function viaKysely<Row>(db: Db, sql: string, values: unknown[]): Promise<Row[]> {
  return (await db.executeQuery<Row>(CompiledQuery.raw(sql, values))).rows;
}
