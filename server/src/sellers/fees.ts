// A seller's delivery fees, one row per governorate it delivers to. The
// governorate is free text, once per seller; fees are prices as the product
// form takes them, and a fee typed "0" is kept the one way the checkout can
// choose.
import { lengthLimits, parseId, pricePattern, within } from "@glimra/wire";
import type { Caller } from "../accounts/index.js";
import { addFeeRow, storedFee } from "../carts-orders/index.js";
import type { Db } from "../db/index.js";
import { done, refused, type Outcome } from "../http/outcome.js";
import type { SellerReason } from "./products.js";
import { deleteFeeRow, setFeePrice } from "./queries.js";

export async function addFee(db: Db, seller: Caller, name: string, price: string, now: Date): Promise<Outcome<void, SellerReason>> {
  if (name.trim() === "" || !within(name, 1, lengthLimits.governorate) || !pricePattern.test(price)) return refused("bad-input");
  return (await addFeeRow(db, { sellerId: seller.id, name, price }, now)) !== null ? done() : refused("name-taken");
}

export async function updateFee(db: Db, seller: Caller, rowIdText: string, price: string): Promise<Outcome<void, SellerReason>> {
  const rowId = parseId(rowIdText);
  if (rowId === undefined || !pricePattern.test(price)) return refused("bad-input");
  return (await setFeePrice(db, seller.id, rowId, storedFee(price))) ? done() : refused("not-found");
}

export async function deleteFee(db: Db, seller: Caller, rowIdText: string): Promise<Outcome<void, SellerReason>> {
  const rowId = parseId(rowIdText);
  if (rowId === undefined) return refused("bad-input");
  return (await deleteFeeRow(db, seller.id, rowId)) ? done() : refused("not-found");
}
