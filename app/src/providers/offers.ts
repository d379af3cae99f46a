// The provider's offered services: the price rule of the price dialog, and the own offers.
import { servicePricePattern } from "@glimra/wire";
import type { Products2 } from "../Data2/Products2";

/** Whether a typed price is one the server takes: one to three digits, maybe after "09" or "+9". */
export function PhoneNumber_IS(text: string): boolean {
  return servicePricePattern.test(text);
}

/** The rows of the offers table that are the provider's own, in the table's order. */
export function ownOffers(rows: readonly Products2[], providerId: string): Products2[] {
  return rows.filter((row) => row.EmpId === providerId);
}
