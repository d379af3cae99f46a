// A session replaced at account creation or activation names its successor,
// so an upload still under way with the old token finds the new account; a
// pending picture records its size, for the pending area's quotas.
import type { Kysely, Migration } from "kysely";

export function sessionGuardsMigration(): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema.alterTable("sessions").addColumn("successor_hash", "text").execute();
      await db.schema
        .alterTable("pending_uploads")
        .addColumn("bytes", "integer", (c) => c.notNull().defaultTo(0))
        .execute();
    },
  };
}
