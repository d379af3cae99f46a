// The provider's moves of a booking: contacted, service started, service
// finished, each only from the step before and only by the booking's own
// provider. A cancelled booking stays cancelled.
import { bookingRoad } from "@glimra/wire";
import type { Caller } from "../accounts/index.js";
import type { Db } from "../db/index.js";
import type { Outcome } from "../http/outcome.js";
import { advanceOneStep, type StepReason } from "../ordering/steps.js";

/** Why a provider's step of a booking, or a change of its offers, was refused. */
export type ProviderReason = StepReason | "already-offered";

/** Moves the provider's booking one step on; refused unless it stands at the step before. */
export function advanceBooking(db: Db, provider: Caller, orderId: string, state: string, now: Date): Promise<Outcome<void, ProviderReason>> {
  return advanceOneStep(db, { table: "bookings", holder: "provider_id" }, bookingRoad, provider.id, orderId, state, now);
}
