// An activation code whose tries are used up locks the account's activation
// for a while, longer each time, instead of for good; once the lock has
// passed, the account may ask for a new code.
import type { Kysely, Migration } from "kysely";

export function activationLocksMigration(): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema.alterTable("activation_codes").addColumn("locked_until", "text").execute();
      await db.schema
        .alterTable("activation_codes")
        .addColumn("used_up", "integer", (c) => c.notNull().defaultTo(0))
        .execute();
    },
  };
}
