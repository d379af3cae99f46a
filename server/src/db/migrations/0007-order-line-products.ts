// An order line names the very product row its pieces came from, so that a
// cancel puts them back there and nowhere else: a barcode may pass to another
// seller's product once the first is deleted. Product rows are numbered by
// the database and never renumbered, so a deleted one is never matched again.
// Lines already stored are tied to the product of their order's seller with
// their barcode, where there still is one.
import { sql, type Kysely, type Migration } from "kysely";

export function orderLineProductsMigration(): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema.alterTable("order_lines").addColumn("product_seq", "integer").execute();
      await tieLinesToProducts(db);
    },
  };
}

/** Fills the product row of the lines that have none, where their seller still has their barcode. */
export async function tieLinesToProducts(db: Kysely<any>) {
  await sql`
    UPDATE order_lines SET product_seq = (
      SELECT p.seq FROM products p JOIN orders o ON o.seller_id = p.seller_id
      WHERE o.order_id = order_lines.order_id AND p.barcode = order_lines.barcode
    )
    WHERE product_seq IS NULL`.execute(db);
}
