// The customer's service cart: a cart holds the services of one provider,
// each once, at a price the provider offers.
import type { Caller } from "../accounts/index.js";
import type { Db } from "../db/index.js";
import { done, refused, type Outcome } from "../http/outcome.js";
import { forgetReplays } from "../http/replays.js";
import { parseId } from "@glimra/wire";
import { offeredPrices } from "./modes.js";
import { deleteServiceCartLine, insertServiceCartLine, lineOfAnotherProvider, lockRow, servedOffer } from "./queries.js";

export type ServiceCartReason = "bad-input" | "not-offered" | "other-provider" | "not-found";

/**
 * Puts the provider's service into the customer's cart at a price it
 * offers, unless the cart holds another provider's. A repeated add (two
 * quick taps, a retried request) leaves the first line as it is: the
 * service is in the cart, as the customer asked.
 */
export async function addService(
  db: Db,
  customer: Caller,
  request: { providerId: string; serviceCode: string; price: string },
  now: Date,
): Promise<Outcome<void, ServiceCartReason>> {
  const provider = parseId(request.providerId);
  if (provider === undefined) return refused("bad-input");
  return db.transaction().execute(async (trx) => {
    // The other-provider check and the insert hold the cart still between them.
    await lockRow(trx, "customers", customer.id);
    const offer = await servedOffer(trx, provider, request.serviceCode);
    if (!offer || !offeredPrices(offer.type, offer).includes(request.price)) return refused("not-offered");
    if (await lineOfAnotherProvider(trx, customer.id, provider)) return refused("other-provider");
    await insertServiceCartLine(trx, { userId: customer.id, providerId: provider, serviceCode: request.serviceCode, price: request.price, now });
    return done();
  });
}

/** Deletes a line of the customer's cart; a line of another customer is not found. */
export async function removeService(db: Db, customer: Caller, lineId: string): Promise<Outcome<void, ServiceCartReason>> {
  const id = parseId(lineId);
  if (id === undefined) return refused("bad-input");
  return db.transaction().execute(async (trx) => {
    if (!(await deleteServiceCartLine(trx, customer.id, id))) return refused("not-found");
    // The service may go into the cart again at once.
    await forgetReplays(trx, customer.id, "host2/addcart_service.php");
    return done();
  });
}
