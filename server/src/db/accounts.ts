import type { Kysely } from "kysely";
import type { Database, Role } from "./schema.js";

/** Draws the next account id from the one sequence all roles share. */
export async function newAccountId(db: Kysely<Database>, role: Role, createdAt: string): Promise<number> {
  const row = await db
    .insertInto("accounts")
    .values({ role, created_at: createdAt })
    .returning("id")
    .executeTakeFirstOrThrow();
  return Number(row.id);
}
