// The provider's moves of a booking: contacted, service started, service
// finished, each only from the step before and only by the booking's own
// provider. A cancelled booking stays cancelled.
import type { Caller } from "../accounts/standing.js";
import type { Db } from "../db/index.js";

export const providerMoves = ["2", "3", "4"] as const;

/** Moves the provider's booking one step on; false unless it stands at the step before. */
export async function advanceBooking(db: Db, provider: Caller, orderId: string, state: string, now: Date) {
  if (!(providerMoves as readonly string[]).includes(state)) return false;
  const moved = await db
    .updateTable("bookings")
    .set({ state, updated_at: now.toISOString() })
    .where("order_id", "=", orderId)
    .where("provider_id", "=", provider.id)
    .where("state", "=", String(Number(state) - 1))
    .executeTakeFirst();
  return Number(moved.numUpdatedRows) === 1;
}
