// Services and bookings: the service catalogue, the providers' offers, the
// customers' service cart lines, the bookings and their lines.
import type { Kysely, Migration } from "kysely";
import { serialId, type Dialect } from "../dialect.js";

/**
 * Creates the tables in the order their references need: categories, services, offers, cart lines,
 * bookings, booking lines. Deleting a provider takes its offers, cart lines and bookings along,
 * and deleting a customer takes their cart lines and bookings; unlike product orders, bookings do
 * not block the deletion. Deleting a service removes its offers and cart lines but leaves booking
 * lines, which hold its code as plain text.
 */
export function servicesBookingsMigration(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<any>) {
      // The code is the key and comes from the writer; the database does not number these rows.
      await db.schema
        .createTable("service_categories")
        .addColumn("code", "text", (c) => c.primaryKey())
        .addColumn("name", "text", (c) => c.notNull())
        .addColumn("image", "text", (c) => c.notNull())
        .addColumn("position", "integer", (c) => c.notNull())
        .execute();

      // The reference to the category has no cascade, so a category that still has services cannot
      // be deleted.
      await db.schema
        .createTable("services")
        .addColumn("code", "text", (c) => c.primaryKey())
        .addColumn("category_code", "text", (c) => c.notNull().references("service_categories.code"))
        .addColumn("name", "text", (c) => c.notNull())
        .addColumn("image", "text", (c) => c.notNull())
        .addColumn("sername", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("position", "integer", (c) => c.notNull())
        .execute();

      // One offer per provider and service, with the home and the salon price as typed.
      await db.schema
        .createTable("offers")
        .addColumn("id", "integer", serialId(dialect))
        .addColumn("provider_id", "integer", (c) => c.notNull().references("providers.id").onDelete("cascade"))
        .addColumn("service_code", "text", (c) => c.notNull().references("services.code").onDelete("cascade"))
        .addColumn("price", "text", (c) => c.notNull())
        .addColumn("price0", "text", (c) => c.notNull())
        .addColumn("created_at", "text", (c) => c.notNull())
        .addUniqueConstraint("offers_provider_service", ["provider_id", "service_code"])
        .execute();
      // The unique constraint's index starts with provider_id, so it cannot find offers by service
      // alone. This one does, and it also spares a full scan when a deleted service cascades to
      // its offers.
      await db.schema.createIndex("offers_service").on("offers").column("service_code").execute();

      // A line's price is the offer's home or salon price chosen at adding;
      // the rest is read live from the service and the provider.
      await db.schema
        .createTable("service_cart_lines")
        .addColumn("id", "integer", serialId(dialect))
        .addColumn("user_id", "integer", (c) => c.notNull().references("customers.id").onDelete("cascade"))
        .addColumn("provider_id", "integer", (c) => c.notNull().references("providers.id").onDelete("cascade"))
        .addColumn("service_code", "text", (c) => c.notNull().references("services.code").onDelete("cascade"))
        .addColumn("price", "text", (c) => c.notNull())
        .addColumn("created_at", "text", (c) => c.notNull())
        .addUniqueConstraint("service_cart_lines_line", ["user_id", "provider_id", "service_code"])
        .execute();
      // The unique constraint's index starts with user_id, so it is no help when only the provider
      // is known. Here provider_id comes first, which serves the cascade from a deleted provider
      // as well as a search by provider and service together.
      await db.schema
        .createIndex("service_cart_lines_provider")
        .on("service_cart_lines")
        .columns(["provider_id", "service_code"])
        .execute();

      // user_id points at customers, so a provider or seller account cannot hold a booking,
      // whereas a product order accepts an account of any role. The place, date, time, price and
      // type have no default and must come with the insert. A new row starts with state "1" and
      // rating "0.0", both text.
      await db.schema
        .createTable("bookings")
        .addColumn("seq", "integer", serialId(dialect))
        .addColumn("order_id", "text", (c) => c.notNull().unique())
        .addColumn("user_id", "integer", (c) => c.notNull().references("customers.id").onDelete("cascade"))
        .addColumn("provider_id", "integer", (c) => c.notNull().references("providers.id").onDelete("cascade"))
        .addColumn("price", "text", (c) => c.notNull())
        .addColumn("type", "text", (c) => c.notNull())
        .addColumn("latitude", "text", (c) => c.notNull())
        .addColumn("longitude", "text", (c) => c.notNull())
        .addColumn("address", "text", (c) => c.notNull())
        .addColumn("date", "text", (c) => c.notNull())
        .addColumn("note", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("time", "text", (c) => c.notNull())
        .addColumn("state", "text", (c) => c.notNull().defaultTo("1"))
        .addColumn("rating", "text", (c) => c.notNull().defaultTo("0.0"))
        .addColumn("cancel_note", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("created_at", "text", (c) => c.notNull())
        .addColumn("updated_at", "text", (c) => c.notNull())
        .execute();
      // Serves a customer's bookings and the cascade when that customer is deleted.
      await db.schema.createIndex("bookings_user").on("bookings").column("user_id").execute();
      // The same for the provider's side, since each foreign key needs its own index.
      await db.schema.createIndex("bookings_provider").on("bookings").column("provider_id").execute();

      // The booked services as they were at booking, whatever their offers become.
      await db.schema
        .createTable("booking_lines")
        .addColumn("id", "integer", serialId(dialect))
        .addColumn("order_id", "text", (c) => c.notNull().references("bookings.order_id").onDelete("cascade"))
        .addColumn("service_code", "text", (c) => c.notNull())
        .addColumn("name", "text", (c) => c.notNull())
        .addColumn("provider_id", "integer", (c) => c.notNull())
        .addColumn("price", "text", (c) => c.notNull())
        .execute();
      // Lines refer to the text order_id, not to seq, so this is the column that reads and the
      // cascade from bookings search by.
      await db.schema.createIndex("booking_lines_order").on("booking_lines").column("order_id").execute();
    },
  };
}
