// Reads the change counters of the watched tables (migrations 0009, 0011):
// a text per table that differs whenever the table's committed rows may
// have changed since it was last read.
import { sql, type Kysely } from "kysely";
import { dialectOf } from "./dialect.js";
import type { Database } from "./schema.js";
import { changeLockClass, changeSequencePrefix } from "./migrations/0011-change-sequences.js";

export async function readChangeCounters(db: Kysely<Database>): Promise<Map<string, string>> {
  if (dialectOf(db) === "sqlite") {
    const rows = await db.selectFrom("table_changes").select(["name", "version"]).execute();
    return new Map(rows.map((r) => [r.name, String(r.version)]));
  }
  // The sequences first, then the writes under way: a write whose advance
  // the first read saw is either still holding its lock in the second, or
  // committed before it, and so in whatever rows are read after.
  const { rows: versions } = await sql<{ name: string; version: string | null }>`
    SELECT name, pg_sequence_last_value(format('%I', ${changeSequencePrefix}::text || name)::regclass)::text AS version
    FROM table_changes`.execute(db);
  const { rows: writing } = await sql<{ name: string; writers: string }>`
    SELECT t.name, string_agg(l.virtualtransaction, ' ' ORDER BY l.virtualtransaction) AS writers
    FROM table_changes t
    JOIN pg_locks l ON l.locktype = 'advisory' AND l.classid = ${changeLockClass}::oid
      AND l.objid = hashtext(current_schema() || '.' || t.name)::oid AND l.objsubid = 2
      AND l.database = (SELECT oid FROM pg_database WHERE datname = current_database())
    GROUP BY t.name`.execute(db);
  const under = new Map(writing.map((w) => [w.name, w.writers]));
  // A table with writes under way counts as another version for each set of
  // writers: a copy made meanwhile holds until they end.
  return new Map(versions.map((v) => [v.name, `${v.version ?? "0"}${under.has(v.name) ? ` ${under.get(v.name)}` : ""}`]));
}
