// The road of one product into the buyer's cart from its product page: refused at 0 pieces, then
// the buyer's role, the already-in-cart check, the add and the new count.
import type { Products } from "../Data/Products";
import { addCartLine, cartCount, inCart, rememberCartCount, type Buyer } from "./cart";

export type AddOutcome =
  /** No pieces chosen: nothing is sent. */
  | { kind: "noPieces" }
  /** The stored account is not a buyer of the page's role. */
  | { kind: "noAccount" }
  | { kind: "alreadyInCart" }
  /** The server did not take the line (its stock, the seller's standing...). */
  | { kind: "refused" }
  | { kind: "added"; count: string };

export interface AddSteps {
  /** Shown once the check starts, until the road ends. */
  wait(): void;
}

/** Runs the road; a request without an answer rejects, and the caller closes its wait and says so. */
export async function addToCart(product: Products, pieces: number, buyer: Promise<Buyer>, steps: AddSteps): Promise<AddOutcome> {
  if (pieces <= 0) return { kind: "noPieces" };
  const { signedIn, id } = await buyer;
  if (!signedIn || id === undefined) return { kind: "noAccount" };
  steps.wait();
  if (await inCart(product.Barcode, id)) return { kind: "alreadyInCart" };
  if (!(await addCartLine(product, id, pieces))) return { kind: "refused" };
  const count = await cartCount(id);
  rememberCartCount(count);
  return { kind: "added", count };
}
