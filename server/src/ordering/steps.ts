// The one-step move of an order or a booking by the account that serves it:
// the seller moves an order, the provider a booking, each only on from the
// step before and only on its own rows.
import { toldReasons } from "@glimra/wire";
import type { Db } from "../db/index.js";
import { done, refused, type Outcome, type Refusal } from "../http/outcome.js";
import { holderOf, stepOn, type HeldBy, type StepTable } from "./queries.js";

export type { HeldBy, StepTable } from "./queries.js";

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
  const held = await whoHolds(db, where, orderId, moverId);
  if (held.reason !== "wrong-state") return refused(held.reason);
  // At the step asked or past it, or off the road (cancelled): moved on; a step skipped is not.
  const stands = road.indexOf(held.state!);
  return stands < 0 || stands >= at ? movedOn() : refused("wrong-state");
}

/** Why a change of an account's row did not apply: there is no such row, it is another's, or it stands elsewhere. */
export type HoldReason = "not-found" | "not-owner" | "wrong-state";

/** Who holds the row of `orderId`, seen from `holderId`, and the state it stands at. */
export async function whoHolds(
  db: Db,
  where: HeldBy,
  orderId: string,
  holderId: number,
): Promise<{ reason: HoldReason; state?: string }> {
  const row = await holderOf(db, where, orderId);
  if (row === undefined) return { reason: "not-found" };
  return row.holder === holderId ? { reason: "wrong-state", state: row.state } : { reason: "not-owner" };
}

/** Why a change from its first state did not apply: a row of the caller's own stands elsewhere, so the other side moved first. */
export async function notChanged(db: Db, where: HeldBy, orderId: string, holderId: number): Promise<Refusal<StepReason>> {
  const { reason } = await whoHolds(db, where, orderId, holderId);
  return reason === "wrong-state" ? movedOn() : refused(reason);
}
