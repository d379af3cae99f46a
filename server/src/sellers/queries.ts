// The sellers' queries: their products and their delivery fees, by the
// seller's own id. Transactions are the callers'; each function takes the
// db or the transaction it runs in.
import type { Db } from "../db/index.js";

/** Whether the sub-category exists under the category. */
export async function subcategoryIn(db: Db, subcategoryId: string, categoryId: string): Promise<boolean> {
  const sub = await db
    .selectFrom("subcategories")
    .select("id")
    .where("id", "=", subcategoryId)
    .where("category_id", "=", categoryId)
    .executeTakeFirst();
  return sub !== undefined;
}

/** The seller of the product with this barcode. */
export function productSeller(db: Db, barcode: string) {
  return db.selectFrom("products").select("seller_id").where("barcode", "=", barcode).executeTakeFirst();
}

/** Sets prices and stock of the seller's product; false when the seller has none of the barcode. */
export async function setProductStock(
  db: Db,
  sellerId: number,
  barcode: string,
  values: { pricedis: string; price: string; stock: string },
): Promise<boolean> {
  const updated = await db
    .updateTable("products")
    .set(values)
    .where("barcode", "=", barcode)
    .where("seller_id", "=", sellerId)
    .executeTakeFirst();
  return Number(updated.numUpdatedRows) === 1;
}

/** Deletes the seller's product and the cart lines holding it; false when the seller has none of the barcode. */
export async function deleteOwnProduct(db: Db, sellerId: number, barcode: string): Promise<boolean> {
  const owned = await db
    .selectFrom("products")
    .select("seq")
    .where("barcode", "=", barcode)
    .where("seller_id", "=", sellerId)
    .executeTakeFirst();
  if (!owned) return false;
  await db.deleteFrom("cart_lines").where("barcode", "=", barcode).execute();
  await db.deleteFrom("products").where("seq", "=", owned.seq).execute();
  return true;
}

/** Sets the stored price of the seller's fee row; false when the row is not the seller's. */
export async function setFeePrice(db: Db, sellerId: number, rowId: number, price: string): Promise<boolean> {
  const updated = await db
    .updateTable("governorate_fees")
    .set({ price })
    .where("id", "=", rowId)
    .where("seller_id", "=", sellerId)
    .executeTakeFirst();
  return Number(updated.numUpdatedRows) === 1;
}

/** Deletes the seller's fee row; false when the row is not the seller's. */
export async function deleteFeeRow(db: Db, sellerId: number, rowId: number): Promise<boolean> {
  const deleted = await db
    .deleteFrom("governorate_fees")
    .where("id", "=", rowId)
    .where("seller_id", "=", sellerId)
    .executeTakeFirst();
  return Number(deleted.numDeletedRows) === 1;
}
