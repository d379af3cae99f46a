// A change counter per table that the served tables read, moved by triggers
// in the same transaction as the write, whoever writes (a script, the
// command line, another server process). A server trusts its copies of the
// tables only while the counters they were made under stand. Plus the
// indexes a large catalogue and a busy seller need.
import { sql, type Kysely, type Migration } from "kysely";
import type { Dialect } from "../dialect.js";

/**
 * The tables whose rows served tables read, with the columns whose update
 * counts (null: every column). The role tables' other columns (password
 * hashes, the new-order flag) change often and are never served.
 */
export const watchedTables: Record<string, readonly string[] | null> = {
  categories: null,
  subcategories: null,
  products: null,
  banners: null,
  cart_lines: null,
  governorate_fees: null,
  orders: null,
  order_lines: null,
  service_categories: null,
  services: null,
  offers: null,
  service_cart_lines: null,
  bookings: null,
  booking_lines: null,
  customers: ["phone", "name", "state", "active"],
  sellers: ["phone", "name", "approval", "active"],
  providers: [
    "phone", "name", "approval", "active", "position", "address", "type", "latitude", "longitude",
    "profilepic", "info", "vote_num", "vote_all", "vote_rate",
  ],
};

const indexes: Array<[name: string, table: string, columns: string[]]> = [
  // The sub-categories' product counts.
  ["products_subcategory", "products", ["subcategory_id"]],
  // The provider search: the offers of one service, in offer order.
  ["offers_service_id", "offers", ["service_code", "id"]],
];

export function tableChangesMigration(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable("table_changes")
        .addColumn("name", "text", (c) => c.primaryKey())
        .addColumn("version", "bigint", (c) => c.notNull().defaultTo(0))
        .execute();
      await db
        .insertInto("table_changes")
        .values(Object.keys(watchedTables).map((name) => ({ name, version: 0 })))
        .execute();
      if (dialect === "postgres") {
        await sql`CREATE FUNCTION note_table_change() RETURNS trigger LANGUAGE plpgsql AS $$
          BEGIN
            UPDATE table_changes SET version = version + 1 WHERE name = TG_TABLE_NAME;
            RETURN NULL;
          END $$`.execute(db);
      }
      for (const [table, columns] of Object.entries(watchedTables)) {
        const update = columns ? `UPDATE OF ${columns.join(", ")}` : "UPDATE";
        if (dialect === "postgres") {
          await sql
            .raw(
              `CREATE TRIGGER ${table}_changes AFTER INSERT OR DELETE OR ${update} ON ${table}
               FOR EACH STATEMENT EXECUTE FUNCTION note_table_change()`,
            )
            .execute(db);
        } else {
          for (const [event, suffix] of [["INSERT", "insert"], ["DELETE", "delete"], [update, "update"]] as const) {
            await sql
              .raw(
                `CREATE TRIGGER ${table}_changes_${suffix} AFTER ${event} ON ${table}
                 BEGIN UPDATE table_changes SET version = version + 1 WHERE name = '${table}'; END`,
              )
              .execute(db);
          }
        }
      }
      for (const [name, table, columns] of indexes) {
        await db.schema.createIndex(name).on(table).columns(columns).execute();
      }
    },
  };
}
