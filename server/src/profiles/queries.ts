// The rows the profile pages read and the editors write: only the caller's own.
import type { Kysely } from "kysely";
import type { Database } from "../db/index.js";

type Reader = Kysely<Database>;

/**
 * One select serves all three tables, so each of them must have these five columns; a caller picks
 * the ones its page shows. The result is undefined when no row has the id, which profileOf turns
 * into "not-found".
 */
export function profileRow(db: Reader, table: "customers" | "providers" | "sellers", id: number) {
  return db.selectFrom(table).select(["name", "age", "city", "phone", "created_at"]).where("id", "=", id).executeTakeFirst();
}

/** The provider's about text, or undefined when there is no such provider. */
export function providerInfo(db: Reader, providerId: number) {
  return db.selectFrom("providers").select("info").where("id", "=", providerId).executeTakeFirst();
}

export async function setName(db: Reader, table: "providers" | "sellers", id: number, name: string): Promise<void> {
  await db.updateTable(table).set({ name }).where("id", "=", id).execute();
}

export async function setProviderInfo(db: Reader, id: number, info: string): Promise<void> {
  await db.updateTable("providers").set({ info }).where("id", "=", id).execute();
}

export async function setProviderPlace(db: Reader, id: number, place: { latitude: string; longitude: string; address: string }): Promise<void> {
  // The object's keys are used as the column names, so it must hold nothing but the three place
  // columns. The ranges are not checked here: setPlace does that before it calls.
  await db.updateTable("providers").set(place).where("id", "=", id).execute();
}
