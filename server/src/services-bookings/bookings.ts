// What happens to a booking: placing it from the customer's service cart,
// the customer's cancel while it is new, the customer's one rating once it
// is finished with the provider's totals worked out here, and the provider's
// look at what is new. Each runs in one transaction, or changes nothing.
import { bookingStates, cancellableBooking, isCountText, lengthLimits, parseId, ratableBooking, ratings, textLength, toldReasons, unrated, within } from "@glimra/wire";
import type { Transaction } from "kysely";
import type { Caller } from "../accounts/index.js";
import { orderIdPattern, receiptDateAllowed } from "../ordering/checkout.js";
import { refuse, refusingTransaction } from "../ordering/transaction.js";
import { claimLines, freeOrderId } from "../ordering/queries.js";
import { notChanged, whoHolds } from "../ordering/steps.js";
import type { Database, Db } from "../db/index.js";
import { done, refused, type Outcome } from "../http/outcome.js";
import { forgetReplays } from "../http/replays.js";
import { formatAmount, formatAverage, isDecimalText, servedTime } from "../http/texts.js";
import { isCoordinate } from "./fields.js";
import { bookingKinds, kindOffered, offeredPrices } from "./modes.js";
import {
  bookableLines,
  insertBooking,
  lockRow,
  providerKind,
  providerServed,
  providerVotes,
  rateFinished,
  setBookingState,
  setProviderNotification,
  setProviderVotes,
} from "./queries.js";

/** How far two sums of the same amounts may differ in the last bits. */
const tolerance = 1e-6;

export interface BookingRequest {
  customer: Caller;
  /** The id the checkout built; kept when it is free. */
  orderId: string;
  providerId: string;
  /** The cart total as the app wrote it. */
  price: string;
  /** "صالون" or "زيارة". */
  type: string;
  latitude: string;
  longitude: string;
  address: string;
  date: string;
  note: string;
}

/** Why a booking, its cancel or its rating was refused. */
export type BookingReason =
  | "bad-input"
  | "no-place"
  | "provider-not-served"
  | "kind-not-offered"
  | "no-lines"
  | "offer-changed"
  | "wrong-total"
  | "lines-gone"
  | "not-found"
  | "not-owner"
  | "wrong-state"
  | typeof toldReasons.movedOn
  | "bad-totals";

/** Whether the booking names where it is to be served: a position and an address. */
function hasPlace(request: BookingRequest): boolean {
  return isCoordinate(request.latitude, 90) && isCoordinate(request.longitude, 180) && request.address.trim() !== "";
}

/** A home visit needs the customer's place; a salon booking may come without one (all three empty), kept as sent. */
function placeAcceptable(request: BookingRequest): boolean {
  if (hasPlace(request)) return true;
  const none = request.latitude === "" && request.longitude === "" && request.address === "";
  return none && request.type === bookingKinds.salon;
}

function acceptableForm(request: BookingRequest, now: Date, timeZone: string): boolean {
  return (
    orderIdPattern.test(request.orderId) &&
    parseId(request.providerId) !== undefined &&
    isDecimalText(request.price) &&
    within(request.address, 0, lengthLimits.address) &&
    textLength(request.note) <= lengthLimits.bookingNote &&
    receiptDateAllowed(request.date, now, timeZone)
  );
}


/** Places the booking and answers its final id; refused, nothing changed. */
export async function placeBooking(db: Db, request: BookingRequest, now: Date, timeZone: string): Promise<Outcome<string, BookingReason>> {
  if (!placeAcceptable(request)) return refused("no-place");
  if (!acceptableForm(request, now, timeZone)) return refused("bad-input");
  // Two bookings given the same id at once on PostgreSQL: the later insert
  // meets the unique index, and a fresh try finds the next free id.
  return refusingTransaction(db, (trx) => placeIn(trx, request, now, timeZone), { tries: 3 });
}

async function placeIn(trx: Transaction<Database>, request: BookingRequest, now: Date, timeZone: string) {
  const { customer } = request;
  const providerId = parseId(request.providerId)!;
  const provider = await providerKind(trx, providerId);
  if (provider?.approval !== providerServed) throw refuse<BookingReason>("provider-not-served");
  if (!kindOffered(provider.type, request.type)) throw refuse<BookingReason>("kind-not-offered");

  // Each line at a price its offer still holds: an offer changed or gone
  // since the add refuses the booking rather than charge an old price.
  const lines = await bookableLines(trx, customer.id, providerId);
  if (lines.length === 0) throw refuse<BookingReason>("no-lines");
  let total = 0;
  for (const line of lines) {
    if (line.home === null || line.salon === null) throw refuse<BookingReason>("offer-changed");
    if (!offeredPrices(provider.type, { price: line.home, price0: line.salon }).includes(line.price)) throw refuse<BookingReason>("offer-changed");
    if (!isDecimalText(line.price)) throw refuse<BookingReason>("offer-changed");
    total += Number(line.price);
  }
  if (Math.abs(total - Number(request.price)) > tolerance) throw refuse<BookingReason>("wrong-total");

  if (!(await claimLines(trx, "service_cart_lines", customer.id, lines))) throw refuse<BookingReason>("lines-gone");

  const orderId = await freeOrderId(trx, request.orderId, "bookings");
  const stamp = now.toISOString();
  await insertBooking(
    trx,
    {
      order_id: orderId,
      user_id: customer.id,
      provider_id: providerId,
      price: formatAmount(total),
      type: request.type,
      latitude: request.latitude,
      longitude: request.longitude,
      address: request.address,
      date: request.date,
      note: request.note,
      time: servedTime(now, timeZone),
      state: bookingStates.booked,
      rating: unrated,
      cancel_note: "",
      created_at: stamp,
      updated_at: stamp,
    },
    lines.map((l) => ({
      order_id: orderId,
      service_code: l.service_code,
      name: l.name,
      provider_id: providerId,
      price: l.price,
    })),
  );
  await setProviderNotification(trx, providerId, "1");
  // The booked services may go into the cart again: earlier replies to those
  // requests no longer stand.
  await forgetReplays(trx, customer.id, "host2/addcart_service.php");
  return orderId;
}

/** Cancels a new booking of the customer, keeping the reason; refused otherwise. */
export async function cancelBooking(db: Db, customer: Caller, orderId: string, note: string, now: Date): Promise<Outcome<void, BookingReason>> {
  if (textLength(note) > lengthLimits.cancelNote) return refused("bad-input");
  const cancelled = await setBookingState(db, orderId, customer.id, cancellableBooking, {
    state: bookingStates.cancelled,
    cancel_note: note,
    updated_at: now.toISOString(),
  });
  if (cancelled) return done();
  return notChanged(db, { table: "bookings", holder: "user_id" }, orderId, customer.id);
}

/** Why a change of the customer's booking did not apply, for the log: the wire says "not found" either way. */
async function whyNot(db: Db, orderId: string, customerId: number): Promise<BookingReason> {
  return (await whoHolds(db, { table: "bookings", holder: "user_id" }, orderId, customerId)).reason;
}


/**
 * Rates a finished, unrated booking of the customer served by the provider
 * named, and adds the rating to the provider's count, sum and average from
 * its stored totals; whatever totals the app sent are not read. Refused
 * when anything does not hold (nothing changed).
 */
export async function rateBooking(
  db: Db,
  customer: Caller,
  request: { orderId: string; providerId: string; rating: string },
  now: Date,
): Promise<Outcome<void, BookingReason>> {
  const providerId = parseId(request.providerId);
  if (providerId === undefined || !(ratings as readonly string[]).includes(request.rating)) return refused("bad-input");
  const rated = await refusingTransaction<void, BookingReason>(db, async (trx) => {
    const finished = await rateFinished(trx, request.orderId, customer.id, providerId, {
      finished: ratableBooking,
      unrated,
      rating: request.rating,
      now,
    });
    if (!finished) throw refuse<BookingReason>("wrong-state");
    // Two ratings of one provider at once add up one after the other.
    await lockRow(trx, "providers", providerId);
    const totals = await providerVotes(trx, providerId);
    if (!isCountText(totals.vote_num, "decimal") || !isDecimalText(totals.vote_all)) throw refuse<BookingReason>("bad-totals");
    const count = Math.trunc(Number(totals.vote_num)) + 1;
    const sum = Number(totals.vote_all) + Number(request.rating);
    await setProviderVotes(trx, providerId, {
      vote_num: String(count),
      vote_all: formatAmount(sum),
      vote_rate: formatAverage(sum / count),
    });
  });
  if (rated.ok || rated.reason !== "wrong-state") return rated;
  return refused(await whyNot(db, request.orderId, customer.id));
}

/** The provider has looked at its bookings: nothing is new any more. */
export async function clearNotification(db: Db, provider: Caller): Promise<void> {
  await setProviderNotification(db, provider.id, "0");
}
