// A remembered reply keeps a keyed digest of the rows its request changed, so
// that the request sent again once those rows have changed runs anew instead
// of answering "done" to a change that no longer stands.
import type { Kysely, Migration } from "kysely";

export function replayRowsMigration(): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema
        .alterTable("script_replays")
        .addColumn("rows_digest", "text", (c) => c.notNull().defaultTo(""))
        .execute();
    },
  };
}
