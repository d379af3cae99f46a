// The provider's moves of a booking: contacted, service started, service
// finished, each only from the step before and only by the booking's own
// provider. A cancelled booking stays cancelled.
import type { Caller } from "../accounts/index.js";
import type { Db } from "../db/index.js";
import { done, refused, type Outcome } from "../http/outcome.js";
import { bookingProvider } from "./queries.js";

/** Why a provider's step of a booking, or a change of its offers, was refused. */
export type ProviderReason = "bad-input" | "not-found" | "not-owner" | "wrong-state" | "already-offered";

export const providerMoves = ["2", "3", "4"] as const;

/** Moves the provider's booking one step on; refused unless it stands at the step before. */
export async function advanceBooking(db: Db, provider: Caller, orderId: string, state: string, now: Date): Promise<Outcome<void, ProviderReason>> {
  if (!(providerMoves as readonly string[]).includes(state)) return refused("bad-input");
  const moved = await db
    .updateTable("bookings")
    .set({ state, updated_at: now.toISOString() })
    .where("order_id", "=", orderId)
    .where("provider_id", "=", provider.id)
    .where("state", "=", String(Number(state) - 1))
    .executeTakeFirst();
  if (Number(moved.numUpdatedRows) === 1) return done();
  const booking = await bookingProvider(db, orderId);
  return refused(!booking ? "not-found" : booking.provider_id === provider.id ? "wrong-state" : "not-owner");
}
