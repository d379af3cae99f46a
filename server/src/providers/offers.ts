// A provider's offered services: one offer per service of the catalogue, at
// a home and a salon price kept as typed. Withdrawing an offer takes the
// customers' cart lines of it too, so a withdrawn service cannot be booked.
import { servicePricePattern, parseId } from "@glimra/wire";
import type { Caller } from "../accounts/index.js";
import { done, refused, type Outcome } from "../http/outcome.js";
import type { ProviderReason } from "./bookings.js";
import type { Db } from "../db/index.js";
import { deleteOfferWithCartLines, insertOffer, serviceExists, type offersOf } from "./queries.js";

/** An offer in the form of the offers table's records. */
export function offerRecord(o: Awaited<ReturnType<typeof offersOf>>[number]) {
  return {
    id: String(o.id),
    EmpId: String(o.provider_id),
    Price: o.price,
    Price0: o.price0,
    servicessub_code: o.service_code,
    Name: o.name,
  };
}

export interface NewOffer {
  serviceCode: string;
  price: string;
  price0: string;
}

/** Adds the offer; refused when the service is unknown, a price is not one the form takes, or it is offered already. */
export async function addOffer(db: Db, provider: Caller, offer: NewOffer, now: Date): Promise<Outcome<void, ProviderReason>> {
  if (!servicePricePattern.test(offer.price) || !servicePricePattern.test(offer.price0)) return refused("bad-input");
  if (!(await serviceExists(db, offer.serviceCode))) return refused("not-found");
  // The unique pair settles two adds sent at once: the second inserts nothing.
  const added = await insertOffer(db, {
    provider_id: provider.id,
    service_code: offer.serviceCode,
    price: offer.price,
    price0: offer.price0,
    created_at: now.toISOString(),
  });
  return added !== undefined ? done() : refused("already-offered");
}

/** Withdraws the provider's offer named by its id and service; refused when no such offer is its own. */
export async function withdrawOffer(db: Db, provider: Caller, offerId: string, serviceCode: string): Promise<Outcome<void, ProviderReason>> {
  const id = parseId(offerId);
  if (id === undefined) return refused("bad-input");
  return db
    .transaction()
    .execute(async (trx) => ((await deleteOfferWithCartLines(trx, provider.id, id, serviceCode)) ? done() : refused("not-found")));
}
