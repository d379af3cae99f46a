// A product's stock moves with its orders: down when one is placed, back
// when one is cancelled, always in the product row the order line names
// (never another product that took its barcode later). Stock is whole-number
// text; the write names the text it read, so a concurrent order that changed
// it meanwhile makes this one read again rather than write over it.
import type { Transaction } from "kysely";
import type { Database } from "../db/index.js";

const wholeNumber = /^[0-9]{1,9}$/;

export type StockChange = "changed" | "no product" | "too few";

export async function changeStock(trx: Transaction<Database>, productSeq: number, delta: number): Promise<StockChange> {
  for (let tries = 0; tries < 20; tries++) {
    const product = await trx.selectFrom("products").select("stock").where("seq", "=", productSeq).executeTakeFirst();
    if (!product || !wholeNumber.test(product.stock)) return "no product";
    const left = Number(product.stock) + delta;
    if (left < 0) return "too few";
    const written = await trx
      .updateTable("products")
      .set({ stock: String(left) })
      .where("seq", "=", productSeq)
      .where("stock", "=", product.stock)
      .executeTakeFirst();
    if (Number(written.numUpdatedRows) === 1) return "changed";
  }
  throw new Error(`the stock of product ${productSeq} kept changing`);
}

/** In product order, so that two orders sharing products lock them alike. */
export function byProduct<T extends { product_seq: number }>(lines: readonly T[]): T[] {
  return [...lines].sort((a, b) => a.product_seq - b.product_seq);
}
