// Inserts of fee rows. The seller's scripts, the seed and the test fixtures
// all go through here, so a fee typed "0" is stored the one way the
// checkout can choose.
import type { Kysely } from "kysely";
import type { Database } from "../db/index.js";

/**
 * The checkout takes the text "0" for "no governorate chosen" and refuses
 * it, so a free delivery typed as "0" is kept as "0.0".
 */
export function storedFee(typed: string): string {
  return typed === "0" ? "0.0" : typed;
}

export interface FeeRow {
  sellerId: number;
  name: string;
  price: string;
}

export async function insertFeeRow(db: Kysely<Database>, row: FeeRow, now = new Date()): Promise<number> {
  const inserted = await db
    .insertInto("governorate_fees")
    .values({
      seller_id: row.sellerId,
      name: row.name,
      price: storedFee(row.price),
      governorate_id: "1",
      created_at: now.toISOString(),
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return Number(inserted.id);
}
