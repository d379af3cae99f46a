// Hot queries without their per-request cost: better-sqlite3 statements are prepared once per SQL
// text and kept, and a query that runs on every request (the session lookup, the approval
// questions) is built and compiled by Kysely once per database, then run with fresh values.
import type SQLite from "better-sqlite3";
import { CompiledQuery, type Compilable, type Kysely } from "kysely";
import type { Database } from "./schema.js";

type Db = Kysely<Database>;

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
  const compiled = new WeakMap<Db, { sql: string; slots: Slot[] }>();
  return async (db, params) => {
    let query = compiled.get(db);
    if (!query) {
      const standIns = new Proxy({}, { get: (_target, name) => mark(String(name)) }) as P;
      const { sql, parameters } = build(db, standIns).compile();
      const slots = parameters.map((value): Slot => {
        const text = typeof value === "string" && /^\u0000(.*)\u0000$/s.exec(value);
        return text ? { name: text[1] } : { value };
      });
      query = { sql, slots };
      compiled.set(db, query);
    }
    const values = query.slots.map((slot) => ("name" in slot ? params[slot.name] : slot.value));
    const result = await db.executeQuery<Row>(CompiledQuery.raw(query.sql, values));
    return result.rows;
  };
}
