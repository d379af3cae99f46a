// Product orders: the sellers' delivery fees per governorate, the orders and
// their lines. Lines keep the product's name and price at ordering, so an
// order reads the same after its products change or go.
import type { Kysely, Migration } from "kysely";
import { serialId, type Dialect } from "../dialect.js";

/**
 * Creates the fees, then orders, then their lines, which point at orders by order_id. Deletes
 * behave differently by table: fees go with their seller and lines go with their order, but an
 * order blocks the deletion of its seller and its buyer's account. Since a seller's row is itself
 * removed by cascade from accounts, deleting the account of a seller with orders fails as well.
 */
export function ordersMigration(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<any>) {
      // A seller has one fee per name, so changing a fee means updating its row; a second insert
      // fails.
      await db.schema
        .createTable("governorate_fees")
        .addColumn("id", "integer", serialId(dialect))
        .addColumn("seller_id", "integer", (c) => c.notNull().references("sellers.id").onDelete("cascade"))
        .addColumn("name", "text", (c) => c.notNull())
        .addColumn("price", "text", (c) => c.notNull())
        .addColumn("governorate_id", "text", (c) => c.notNull().defaultTo("1"))
        .addColumn("created_at", "text", (c) => c.notNull())
        .addUniqueConstraint("governorate_fees_seller_name", ["seller_id", "name"])
        .execute();

      // The database numbers seq, while the writer supplies order_id. buyer_id is the enforced
      // link to an account of any role; user_id, provider_id and provider_id2 are unchecked text,
      // and nothing here keeps them in step with it.
      await db.schema
        .createTable("orders")
        .addColumn("seq", "integer", serialId(dialect))
        .addColumn("order_id", "text", (c) => c.notNull().unique())
        .addColumn("type", "text", (c) => c.notNull())
        .addColumn("seller_id", "integer", (c) => c.notNull().references("sellers.id"))
        .addColumn("buyer_id", "integer", (c) => c.notNull().references("accounts.id"))
        .addColumn("user_id", "text", (c) => c.notNull())
        .addColumn("provider_id", "text", (c) => c.notNull())
        .addColumn("provider_id2", "text", (c) => c.notNull())
        .addColumn("price", "text", (c) => c.notNull())
        .addColumn("fee", "text", (c) => c.notNull())
        .addColumn("address", "text", (c) => c.notNull())
        .addColumn("date", "text", (c) => c.notNull())
        .addColumn("note", "text", (c) => c.notNull())
        .addColumn("time", "text", (c) => c.notNull())
        .addColumn("state", "text", (c) => c.notNull().defaultTo("1"))
        .addColumn("rating", "text", (c) => c.notNull().defaultTo("0.0"))
        .addColumn("created_at", "text", (c) => c.notNull())
        .addColumn("updated_at", "text", (c) => c.notNull())
        .execute();
      await db.schema.createIndex("orders_buyer").on("orders").column("buyer_id").execute();
      await db.schema.createIndex("orders_seller").on("orders").column("seller_id").execute();

      // barcode has no reference, so deleting a product leaves the line alone, where a cart line
      // would go with it. total is stored as given, not derived from qte and price.
      await db.schema
        .createTable("order_lines")
        .addColumn("id", "integer", serialId(dialect))
        .addColumn("order_id", "text", (c) => c.notNull().references("orders.order_id").onDelete("cascade"))
        .addColumn("barcode", "text", (c) => c.notNull())
        .addColumn("name", "text", (c) => c.notNull())
        .addColumn("user_id", "integer", (c) => c.notNull().references("accounts.id"))
        .addColumn("qte", "text", (c) => c.notNull())
        .addColumn("price", "text", (c) => c.notNull())
        .addColumn("total", "text", (c) => c.notNull())
        .addColumn("note", "text", (c) => c.notNull())
        .execute();
      // Serves both reading an order's lines and the cascade when the order is deleted.
      await db.schema.createIndex("order_lines_order").on("order_lines").column("order_id").execute();
    },
  };
}
