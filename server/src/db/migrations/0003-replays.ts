// Replies of the scripts whose reply the app does not read, remembered per
// session for a short while so that a repeated request is answered the same.
import type { Kysely, Migration } from "kysely";

export const replaysMigration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable("script_replays")
      .addColumn("session_hash", "text", (c) => c.notNull().references("sessions.token_hash").onDelete("cascade"))
      .addColumn("script", "text", (c) => c.notNull())
      .addColumn("fields_hash", "text", (c) => c.notNull())
      .addColumn("reply", "text", (c) => c.notNull())
      .addColumn("created_at", "text", (c) => c.notNull())
      .addPrimaryKeyConstraint("script_replays_key", ["session_hash", "script", "fields_hash"])
      .execute();
    await db.schema.createIndex("script_replays_created").on("script_replays").column("created_at").execute();
  },
};
