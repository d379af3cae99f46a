// The one-step move of an order or a booking by the account that serves it:
// the seller moves an order, the provider a booking, each only on from the
// step before and only on its own rows.
import type { Db } from "../db/index.js";
import { done, refused, type Outcome } from "../http/outcome.js";
import { moverOf, stepOn, type StepTable } from "./queries.js";

export type { StepTable } from "./queries.js";

/** Why a step was refused, for the log: the wire says "not found" either way. */
export type StepReason = "bad-input" | "not-found" | "not-owner" | "wrong-state";

/** Moves the row one step on to `state`, one of `moves`; refused unless it stands at the step before. */
export async function advanceOneStep(
  db: Db,
  where: StepTable,
  moves: readonly string[],
  moverId: number,
  orderId: string,
  state: string,
  now: Date,
): Promise<Outcome<void, StepReason>> {
  if (!moves.includes(state)) return refused("bad-input");
  if (await stepOn(db, where, moverId, orderId, state, now)) return done();
  const mover = await moverOf(db, where, orderId);
  return refused(mover === undefined ? "not-found" : mover === moverId ? "wrong-state" : "not-owner");
}
