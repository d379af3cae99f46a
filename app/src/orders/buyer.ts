// Who buys in a store: the customer store takes customers only; the provider store takes
// providers and the customers who reach it.
import { read } from "../platform/secureStore";

/** The buyer's side a page belongs to: "u" the customer store, "p" the provider store. */
export type BuyerSide = "u" | "p";

export interface StoreBuyer {
  /** The stored role marker, as stored. */
  login: string | undefined;
  /** Whether the marker names a role the store takes. */
  signedIn: boolean;
  /** The stored id of that role (absent when the key is). */
  id: string | undefined;
}

/** Reads the role marker, then, for a role the store takes, that role's id. */
export async function readStoreBuyer(store: BuyerSide): Promise<StoreBuyer> {
  const login = await read("login");
  if (login === "2") return { login, signedIn: true, id: await read("usr_id_customer") };
  if (login === "1" && store === "p") return { login, signedIn: true, id: await read("usr_id") };
  return { login, signedIn: false, id: undefined };
}
