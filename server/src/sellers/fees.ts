// A seller's delivery fees, one row per governorate it delivers to. The
// governorate is free text, once per seller; fees are prices as the product
// form takes them, and a fee typed "0" is kept the one way the checkout can
// choose.
import { lengthLimits, pricePattern, within } from "@glimra/wire";
import type { Caller } from "../accounts/index.js";
import { addFeeRow, storedFee } from "../carts-orders/index.js";
import type { Db } from "../db/index.js";
import { done, refused, type Outcome } from "../http/outcome.js";
import type { SellerReason } from "./products.js";

const rowId = /^[1-9][0-9]{0,15}$/;

export async function addFee(db: Db, seller: Caller, name: string, price: string, now: Date): Promise<Outcome<void, SellerReason>> {
  if (name.trim() === "" || !within(name, 1, lengthLimits.governorate) || !pricePattern.test(price)) return refused("bad-input");
  return (await addFeeRow(db, { sellerId: seller.id, name, price }, now)) !== null ? done() : refused("name-taken");
}

export async function updateFee(db: Db, seller: Caller, rowIdText: string, price: string): Promise<Outcome<void, SellerReason>> {
  if (!rowId.test(rowIdText) || !pricePattern.test(price)) return refused("bad-input");
  const updated = await db
    .updateTable("governorate_fees")
    .set({ price: storedFee(price) })
    .where("id", "=", Number(rowIdText))
    .where("seller_id", "=", seller.id)
    .executeTakeFirst();
  return Number(updated.numUpdatedRows) === 1 ? done() : refused("not-found");
}

export async function deleteFee(db: Db, seller: Caller, rowIdText: string): Promise<Outcome<void, SellerReason>> {
  if (!rowId.test(rowIdText)) return refused("bad-input");
  const deleted = await db
    .deleteFrom("governorate_fees")
    .where("id", "=", Number(rowIdText))
    .where("seller_id", "=", seller.id)
    .executeTakeFirst();
  return Number(deleted.numDeletedRows) === 1 ? done() : refused("not-found");
}
