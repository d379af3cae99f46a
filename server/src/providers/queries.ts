// The provider back office's queries beside its domain functions.
import type { Insertable, Kysely } from "kysely";
import type { Database } from "../db/index.js";
import type { OffersTable } from "../db/schema.js";

type Reader = Kysely<Database>;

/** The seller's new-order flag, or undefined when there is no such seller. */
export function sellerFlag(db: Reader, sellerId: number) {
  return db.selectFrom("sellers").select("noti").where("id", "=", sellerId).executeTakeFirst();
}


/** The provider's offers with the service's name read live, in offer order. */
export function offersOf(db: Reader, providerId: number, serviceCode?: string) {
  return db
    .selectFrom("offers as o")
    .innerJoin("services as s", "s.code", "o.service_code")
    .where("o.provider_id", "=", providerId)
    .$if(serviceCode !== undefined, (q) => q.where("o.service_code", "=", serviceCode!))
    .select(["o.id", "o.provider_id", "o.price", "o.price0", "o.service_code", "s.name"])
    .orderBy("o.id")
    .execute();
}

/** Whether the catalogue has the service. */
export async function serviceExists(db: Reader, serviceCode: string): Promise<boolean> {
  return (await db.selectFrom("services").select("code").where("code", "=", serviceCode).executeTakeFirst()) !== undefined;
}

/** Inserts the offer; undefined when the provider offers the service already. */
export function insertOffer(db: Reader, offer: Insertable<OffersTable>) {
  return db
    .insertInto("offers")
    .values(offer)
    .onConflict((oc) => oc.columns(["provider_id", "service_code"]).doNothing())
    .returning("id")
    .executeTakeFirst();
}

/** Deletes the provider's offer and the cart lines of its service; false when no such offer is its own. */
export async function deleteOfferWithCartLines(db: Reader, providerId: number, offerId: number, serviceCode: string): Promise<boolean> {
  const deleted = await db
    .deleteFrom("offers")
    .where("id", "=", offerId)
    .where("provider_id", "=", providerId)
    .where("service_code", "=", serviceCode)
    .executeTakeFirst();
  if (Number(deleted.numDeletedRows) !== 1) return false;
  await db
    .deleteFrom("service_cart_lines")
    .where("provider_id", "=", providerId)
    .where("service_code", "=", serviceCode)
    .execute();
  return true;
}
