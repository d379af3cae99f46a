// What happens to an order after it is placed: the buyer cancels it while
// it is new or rates it once it is delivered, the seller moves it one step
// on at a time. Each names the order by its id alone, so the order must be
// the session's own; any other order, or one in another state, is left as
// it is.
import { cancellableOrder, orderRoad, orderStates, ratableOrder, ratings, unrated } from "@glimra/wire";
import type { Caller } from "../accounts/index.js";
import type { Db } from "../db/index.js";
import { done, refused, type Outcome } from "../http/outcome.js";
import { advanceOneStep, notChanged, whoHolds, type StepReason } from "../ordering/steps.js";
import { clearNewOrderFlag, setOrderState, stockedLinesOf } from "./queries.js";
import { byProduct, changeStock } from "./stock.js";


/**
 * Cancels a new order of the buyer and puts each line's quantity back into
 * the stock of the product row it came from (a product deleted since stays
 * deleted, and another one with its barcode is left alone); all in one
 * transaction. Refused when the order is not the buyer's or not new.
 */
export async function cancelOrder(db: Db, buyer: Caller, orderId: string, now: Date): Promise<Outcome<void, TrackingReason>> {
  const cancelled = await db.transaction().execute(async (trx) => {
    const cancelled = await setOrderState(trx, orderId, buyer.id, cancellableOrder, {
      state: orderStates.cancelled,
      updated_at: now.toISOString(),
    });
    if (!cancelled) return false;
    const lines = await stockedLinesOf(trx, orderId);
    for (const line of byProduct(lines)) await changeStock(trx, line.product_seq, Number(line.qte));
    return true;
  });
  if (cancelled) return done();
  return notChanged(db, { table: "orders", holder: "buyer_id" }, orderId, buyer.id);
}

/** Rates a delivered, unrated order of the buyer; refused otherwise. */
export async function rateOrder(db: Db, buyer: Caller, orderId: string, rating: string, now: Date): Promise<Outcome<void, TrackingReason>> {
  if (!(ratings as readonly string[]).includes(rating)) return refused("bad-input");
  const rated = await setOrderState(
    db,
    orderId,
    buyer.id,
    ratableOrder,
    { rating, updated_at: now.toISOString() },
    unrated,
  );
  return rated ? done() : refused(await whyNot(db, orderId, buyer.id));
}

/** Moves the seller's order one step on; refused unless it stands at the step before. */
export function advanceOrder(db: Db, seller: Caller, orderId: string, state: string, now: Date): Promise<Outcome<void, TrackingReason>> {
  return advanceOneStep(db, { table: "orders", holder: "seller_id" }, orderRoad, seller.id, orderId, state, now);
}

/** Why a move of an order was refused: for the log, but for a moved-on order (`StepReason`). */
export type TrackingReason = StepReason;

async function whyNot(db: Db, orderId: string, buyerId: number): Promise<TrackingReason> {
  return (await whoHolds(db, { table: "orders", holder: "buyer_id" }, orderId, buyerId)).reason;
}

/** The seller opened an order's details: what was new has been seen. */
export async function newOrdersSeen(db: Db, seller: Caller): Promise<void> {
  await clearNewOrderFlag(db, seller.id);
}
