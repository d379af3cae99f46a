// The buyer's product cart as the cart page changes it: a line taken out.
import type { Caller } from "../accounts/index.js";
import type { Db } from "../db/index.js";
import { done, refused, type Outcome } from "../http/outcome.js";
import { deleteCartLine } from "./queries.js";

export type CartReason = "bad-input" | "not-found";

const rowId = /^[1-9][0-9]{0,15}$/;

/** Deletes a line of the buyer's cart; a line of another buyer is not found. */
export async function removeCartLine(db: Db, buyer: Caller, lineId: string): Promise<Outcome<void, CartReason>> {
  if (!rowId.test(lineId)) return refused("bad-input");
  return (await deleteCartLine(db, buyer.id, Number(lineId))) ? done() : refused("not-found");
}
