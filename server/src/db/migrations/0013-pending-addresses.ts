// A pending picture records the address it came from, so that one address
// takes only its share of the pending area and a full area makes room from
// whoever holds the most.
import type { Kysely, Migration } from "kysely";

export function pendingAddressesMigration(): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema
        .alterTable("pending_uploads")
        .addColumn("address", "text", (c) => c.notNull().defaultTo(""))
        .execute();
      await db.schema.createIndex("pending_uploads_address").on("pending_uploads").columns(["address", "created_at"]).execute();
    },
  };
}
