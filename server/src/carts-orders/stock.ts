// A product's stock moves with its orders: down when one is placed, back
// when one is cancelled, always in the product row the order line names
// (never another product that took its barcode later). Stock is whole-number
// text; the write names the text it read, so a concurrent order that changed
// it meanwhile makes this one read again rather than write over it.
import { isCountText } from "@glimra/wire";
import type { Transaction } from "kysely";
import type { Database } from "../db/index.js";
import { productStock, replaceStock } from "./queries.js";


export type StockChange = "changed" | "no product" | "too few";

export async function changeStock(trx: Transaction<Database>, productSeq: number, delta: number): Promise<StockChange> {
  for (let tries = 0; tries < 20; tries++) {
    const product = await productStock(trx, productSeq);
    if (!product || !isCountText(product.stock)) return "no product";
    const left = Number(product.stock) + delta;
    if (left < 0) return "too few";
    if (await replaceStock(trx, productSeq, product.stock, String(left))) return "changed";
  }
  throw new Error(`the stock of product ${productSeq} kept changing`);
}

/** In product order, so that two orders sharing products lock them alike. */
export function byProduct<T extends { product_seq: number }>(lines: readonly T[]): T[] {
  return [...lines].sort((a, b) => a.product_seq - b.product_seq);
}
