// The product store: categories, sub-categories, products, banner lists and
// the buyers' product cart lines.
import type { CreateTableBuilder, Kysely, Migration } from "kysely";
import { serialId, type Dialect } from "../dialect.js";

type Table = CreateTableBuilder<string, any>;

/** Business texts, never null, each with the value a new row starts from. */
function texts(table: Table, columns: Array<[name: string, fallback?: string]>): Table {
  return columns.reduce(
    (t, [name, fallback]) =>
      t.addColumn(name, "text", (c) => (fallback === undefined ? c.notNull() : c.notNull().defaultTo(fallback))),
    table,
  );
}

export function catalogueMigration(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<any>) {
      // Seeded lists keep their ids as text: the app compares them as text,
      // and "1" and "2" name the makeup and care sections.
      await db.schema
        .createTable("categories")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("name", "text", (c) => c.notNull().unique())
        .addColumn("image", "text", (c) => c.notNull())
        .addColumn("position", "integer", (c) => c.notNull())
        .execute();

      // Names are unique across the store: products and the seller's form
      // find a sub-category by its name alone.
      await db.schema
        .createTable("subcategories")
        .addColumn("id", "text", (c) => c.primaryKey())
        .addColumn("category_id", "text", (c) => c.notNull().references("categories.id"))
        .addColumn("name", "text", (c) => c.notNull().unique())
        .addColumn("image", "text", (c) => c.notNull())
        .addColumn("card_number", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("position", "integer", (c) => c.notNull())
        .execute();

      await texts(
        db.schema
          .createTable("products")
          .addColumn("seq", "integer", serialId(dialect))
          .addColumn("barcode", "text", (c) => c.notNull().unique())
          .addColumn("seller_id", "integer", (c) => c.notNull().references("sellers.id").onDelete("cascade"))
          .addColumn("category_id", "text", (c) => c.notNull().references("categories.id"))
          .addColumn("subcategory_id", "text", (c) => c.notNull().references("subcategories.id")),
        [
          ["name"],
          ["pricedis"],
          ["price"],
          ["stock"],
          ["image"],
          ["img1"],
          ["img2"],
          ["img3", ""],
          ["img4", ""],
          ["img5", ""],
          ["info1", ""],
          ["bestseller", "0"],
          ["users", "1"],
          ["providors", "1"],
          ["cover_type", ""],
          ["color_t", ""],
          ["cover_shape", ""],
          ["quality", ""],
          ["video", ""],
          ["offers", ""],
          ["info2", ""],
          ["recommended", ""],
          ["phone", ""],
          ["created_at"],
        ],
      ).execute();
      await db.schema.createIndex("products_seller").on("products").column("seller_id").execute();

      await db.schema
        .createTable("banners")
        .addColumn("seq", "integer", serialId(dialect))
        .addColumn("list", "text", (c) => c.notNull())
        .addColumn("image", "text", (c) => c.notNull())
        .addColumn("fb", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("position", "integer", (c) => c.notNull())
        .execute();
      await db.schema.createIndex("banners_list").on("banners").columns(["list", "position"]).execute();

      // One line per buyer and product: a second add of the same product
      // finds the line and leaves it. The line's name, price, picture and
      // seller are read live from its product, so they never go stale.
      await db.schema
        .createTable("cart_lines")
        .addColumn("id", "integer", serialId(dialect))
        .addColumn("user_id", "integer", (c) => c.notNull().references("accounts.id").onDelete("cascade"))
        .addColumn("barcode", "text", (c) =>
          c.notNull().references("products.barcode").onDelete("cascade").onUpdate("cascade"),
        )
        .addColumn("qte", "text", (c) => c.notNull())
        .addColumn("note", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("created_at", "text", (c) => c.notNull())
        .addUniqueConstraint("cart_lines_user_barcode", ["user_id", "barcode"])
        .execute();
      await db.schema.createIndex("cart_lines_barcode").on("cart_lines").column("barcode").execute();
    },
  };
}
