// The order and booking lists page newest first by a keyset on
// (created_at, seq): each side of a list (buyer or seller, customer or
// provider, and the provider store's orders alone) has an index in that
// order, so a page reads its rows straight from the index instead of sorting
// all of the account's rows. They take the place of the one-column indexes.
import type { Kysely, Migration } from "kysely";

const indexes: Array<[name: string, table: string, columns: string[], replaces: string | null]> = [
  ["orders_buyer_newest", "orders", ["buyer_id", "created_at", "seq"], "orders_buyer"],
  ["orders_seller_newest", "orders", ["seller_id", "created_at", "seq"], "orders_seller"],
  ["orders_buyer_type_newest", "orders", ["buyer_id", "type", "created_at", "seq"], null],
  ["orders_seller_type_newest", "orders", ["seller_id", "type", "created_at", "seq"], null],
  ["bookings_user_newest", "bookings", ["user_id", "created_at", "seq"], "bookings_user"],
  ["bookings_provider_newest", "bookings", ["provider_id", "created_at", "seq"], "bookings_provider"],
];

export function listOrderMigration(): Migration {
  return {
    async up(db: Kysely<any>) {
      for (const [name, table, columns, replaces] of indexes) {
        await db.schema.createIndex(name).on(table).columns(columns).execute();
        if (replaces) await db.schema.dropIndex(replaces).execute();
      }
    },
  };
}
