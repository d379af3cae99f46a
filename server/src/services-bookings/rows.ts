// Inserts of the service catalogue and the providers' offers. The seed and
// the test fixtures both go through these, so a seeded offer looks like one
// a test made.
import type { Insertable, Kysely } from "kysely";
import type { Database, OffersTable, ServiceCategoriesTable, ServicesTable } from "../db/index.js";

type Writer = Kysely<Database>;

export async function insertServiceCategory(db: Writer, row: Insertable<ServiceCategoriesTable>): Promise<void> {
  await db.insertInto("service_categories").values(row).execute();
}

export async function insertService(db: Writer, row: Insertable<ServicesTable>): Promise<void> {
  await db.insertInto("services").values(row).execute();
}

export type OfferRow = Omit<Insertable<OffersTable>, "id" | "created_at"> & { created_at?: string };

/** A provider's offer of a service; returns its id. */
export async function insertOffer(db: Writer, row: OfferRow): Promise<number> {
  const made = await db
    .insertInto("offers")
    .values({ created_at: new Date().toISOString(), ...row })
    .returning("id")
    .executeTakeFirstOrThrow();
  return Number(made.id);
}
