// The one-step move of an order or a booking by the account that serves it:
// the seller moves an order, the provider a booking, each only on from the
// step before and only on its own rows.
import { toldReasons } from "@glimra/wire";
import type { Db } from "../db/index.js";
import { done, refused, type Outcome, type Refusal } from "../http/outcome.js";
import { moverOf, stepOn, type StepTable } from "./queries.js";

export type { StepTable } from "./queries.js";

/**
 * Why a step was refused. The wire says "not found" for all but one: a row of the caller's own
 * that the other side (or the caller's other phone) moved first is told, so the page can say so
 * and show the row as it now stands.
 */
export type StepReason = "bad-input" | "not-found" | "not-owner" | "wrong-state" | typeof toldReasons.movedOn;

/** The caller's own order or booking stands past the state the change starts from. */
export function movedOn(): Refusal<typeof toldReasons.movedOn> {
  return refused(toldReasons.movedOn, { tell: true });
}

/** Moves the row one step on to `state`, a step of `road` past its first; refused unless it stands at the step before. */
export async function advanceOneStep(
  db: Db,
  where: StepTable,
  road: readonly string[],
  moverId: number,
  orderId: string,
  state: string,
  now: Date,
): Promise<Outcome<void, StepReason>> {
  const at = road.indexOf(state);
  if (at < 1) return refused("bad-input");
  if (await stepOn(db, where, moverId, orderId, road[at - 1], state, now)) return done();
  const row = await moverOf(db, where, orderId);
  if (row === undefined) return refused("not-found");
  if (row.mover !== moverId) return refused("not-owner");
  // At the step asked or past it, or off the road (cancelled): moved on; a step skipped is not.
  const stands = road.indexOf(row.state);
  return stands < 0 || stands >= at ? movedOn() : refused("wrong-state");
}
