// On PostgreSQL the change counters move without a lock a writer waits on:
// a statement's trigger advances a sequence of its table (nextval holds no
// row lock; an advance of a write rolled back only costs one rebuild) and
// takes a shared advisory lock of the table until its transaction ends
// (shared locks never wait on each other). A reader that sees a table's
// lock held knows a write is under way that its rows may not show yet. The
// one counter row per table that every writer updated before serialised
// the writers and closed lock cycles between orders and cancels.
// SQLite, with one writer at a time, keeps its counter rows.
import { sql, type Kysely, type Migration } from "kysely";
import type { Dialect } from "../dialect.js";
import { watchedTables } from "./0009-table-changes.js";

/** The first key of the tables' advisory locks: this system's own class of them. */
export const changeLockClass = 0x676c6d72;

/** What a watched table's counter sequence is named: this, then the table's name. */
export const changeSequencePrefix = "table_changes_";

export function changeSequencesMigration(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<any>) {
      if (dialect !== "postgres") return;
      for (const table of Object.keys(watchedTables)) {
        await sql`CREATE SEQUENCE ${sql.id(changeSequencePrefix + table)}`.execute(db);
      }
      await sql
        .raw(
          `CREATE OR REPLACE FUNCTION note_table_change() RETURNS trigger LANGUAGE plpgsql AS $$
            BEGIN
              PERFORM pg_advisory_xact_lock_shared(${changeLockClass}, hashtext(TG_TABLE_SCHEMA || '.' || TG_TABLE_NAME));
              PERFORM nextval(format('%I.%I', TG_TABLE_SCHEMA, '${changeSequencePrefix}' || TG_TABLE_NAME)::regclass);
              RETURN NULL;
            END $$`,
        )
        .execute(db);
    },
  };
}
