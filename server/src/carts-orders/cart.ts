// The buyer's product cart: the product page's add, and the cart page's
// taking a line out.
import { isCountText, lengthLimits, parseId, within } from "@glimra/wire";
import type { Caller } from "../accounts/index.js";
import type { Db } from "../db/index.js";
import { done, refused, type Outcome } from "../http/outcome.js";
import { deleteCartLine, insertCartLine, productForCart } from "./queries.js";

export type CartReason = "bad-input" | "not-found";

/** Deletes a line of the buyer's cart; a line of another buyer is not found. */
export async function removeCartLine(db: Db, buyer: Caller, lineId: string): Promise<Outcome<void, CartReason>> {
  const id = parseId(lineId);
  if (id === undefined) return refused("bad-input");
  return (await deleteCartLine(db, buyer.id, id)) ? done() : refused("not-found");
}

const quantity = /^[1-9][0-9]{0,8}$/;

/** The flag that offers a product to a buyer's kind; "0" withholds it. */
const audienceFlag = { customer: "users", provider: "providors" } as const;

export type CartAddReason = "bad-input" | "not-found" | "not-offered" | "short-of-stock";

/**
 * Puts the product into this buyer's cart when it is served, named with its
 * own seller, offered to the buyer's kind, and the quantity is a whole
 * number from 1 to its stock. A second add of a product already in the
 * cart (two quick taps, a retried request) leaves the first line as it is:
 * the product is in the cart, which is what the buyer asked for.
 */
export async function addToCart(
  db: Db,
  caller: Caller,
  fields: { barcode: string; sellerid: string; qte: string; note: string },
  now: Date,
): Promise<Outcome<void, CartAddReason>> {
  if (!quantity.test(fields.qte) || !within(fields.note, 0, lengthLimits.cartNote)) return refused("bad-input");
  const product = await productForCart(db, fields.barcode);
  if (!product || product.seller_phone !== fields.sellerid) return refused("not-found");
  if (caller.role === "seller" || product[audienceFlag[caller.role]] === "0") return refused("not-offered");
  if (!isCountText(product.stock) || Number(fields.qte) > Number(product.stock)) return refused("short-of-stock");
  await insertCartLine(db, { userId: caller.id, barcode: fields.barcode, qte: fields.qte, note: fields.note, now });
  return done();
}
