// Reads of the provider back office beside its domain functions.
import type { Kysely } from "kysely";
import type { Database } from "../db/index.js";

type Reader = Kysely<Database>;

/** The provider's about text, or undefined when there is no such provider. */
export function providerInfo(db: Reader, providerId: number) {
  return db.selectFrom("providers").select("info").where("id", "=", providerId).executeTakeFirst();
}

/** The seller's new-order flag, or undefined when there is no such seller. */
export function sellerFlag(db: Reader, sellerId: number) {
  return db.selectFrom("sellers").select("noti").where("id", "=", sellerId).executeTakeFirst();
}

