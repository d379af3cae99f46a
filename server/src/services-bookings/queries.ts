// Reads of the service catalogue, the offers, the service cart and the
// bookings. Only providers in good standing are found by a search or can be
// added to a cart; a booking's provider values are read live, because the
// rating on the phone starts from the provider's current totals.
import { sql, type Insertable, type Kysely, type Transaction, type Updateable } from "kysely";
import { dialectOf, type Database } from "../db/index.js";
import type { BookingLinesTable, BookingsTable } from "../db/schema.js";
import { olderThan, type NewestFirstKey } from "../ordering/queries.js";

type Reader = Kysely<Database>;

/** A provider's `approval` that lets it be found and booked. */
export const providerServed = "1";

export function serviceCategoryRows(db: Reader) {
  return db
    .selectFrom("service_categories")
    .select(["code", "name", "image"])
    .orderBy("position")
    .orderBy("code")
    .execute();
}

export function serviceRows(db: Reader) {
  return db
    .selectFrom("services")
    .select(["code", "name", "image", "category_code", "sername"])
    .orderBy("position")
    .orderBy("code")
    .execute();
}

/** The offers of a service by providers in good standing, in offer order, `limit` after the offer `afterId`. */
export function offersOfService(db: Reader, serviceCode: string, afterId: number, limit: number) {
  return db
    .selectFrom("offers as o")
    .innerJoin("providers as p", "p.id", "o.provider_id")
    .innerJoin("services as s", "s.code", "o.service_code")
    .where("o.service_code", "=", serviceCode)
    .where("p.approval", "=", providerServed)
    .where("o.id", ">", afterId)
    .select([
      "o.id as offer_id",
      "o.service_code",
      "o.price",
      "o.price0",
      "p.id as provider_id",
      "p.latitude",
      "p.longitude",
      "p.profilepic",
      "p.name",
      "p.address",
      "p.type",
      "p.vote_rate",
      "p.info",
      "p.phone",
      "s.name as service_name",
      "s.image as service_image",
    ])
    .orderBy("o.id")
    .limit(limit)
    .execute();
}

/** The offer of a service by a provider in good standing, with the provider's mode. */
export function servedOffer(db: Reader, providerId: number, serviceCode: string) {
  return db
    .selectFrom("offers as o")
    .innerJoin("providers as p", "p.id", "o.provider_id")
    .where("o.provider_id", "=", providerId)
    .where("o.service_code", "=", serviceCode)
    .where("p.approval", "=", providerServed)
    .select(["o.price", "o.price0", "p.type"])
    .executeTakeFirst();
}

/** The customer's line of this service of this provider. */
export function serviceCartLine(db: Reader, userId: number, providerId: number, serviceCode: string) {
  return db
    .selectFrom("service_cart_lines")
    .select("id")
    .where("user_id", "=", userId)
    .where("provider_id", "=", providerId)
    .where("service_code", "=", serviceCode)
    .executeTakeFirst();
}

/** The customer's first line of a provider other than `providerId`. */
export function lineOfAnotherProvider(db: Reader, userId: number, providerId: number) {
  return db
    .selectFrom("service_cart_lines")
    .select("id")
    .where("user_id", "=", userId)
    .where("provider_id", "!=", providerId)
    .orderBy("id")
    .executeTakeFirst();
}

/** The customer's service cart with its services and providers, in line order. */
export function serviceCartOf(db: Reader, userId: number) {
  return db
    .selectFrom("service_cart_lines as l")
    .innerJoin("services as s", "s.code", "l.service_code")
    .innerJoin("providers as p", "p.id", "l.provider_id")
    .where("l.user_id", "=", userId)
    .select([
      "l.id",
      "l.service_code",
      "l.provider_id",
      "l.user_id",
      "l.price",
      "s.name",
      "s.sername",
      "s.image",
      "p.name as provider_name",
      "p.profilepic",
      "p.address",
      "p.type",
      "p.phone",
    ])
    .orderBy("l.id")
    .execute();
}

/**
 * The bookings the account takes part in, as customer or as provider,
 * newest first; a page of them after the booking `after`. Each side has an
 * index in this very order (0010-list-order.ts).
 */
export function bookingsOf(
  db: Reader,
  account: { id: number; role: "customer" | "provider" },
  page: { after?: NewestFirstKey; limit?: number } = {},
) {
  const side = account.role === "customer" ? "b.user_id" : "b.provider_id";
  return db
    .selectFrom("bookings as b")
    .innerJoin("customers as c", "c.id", "b.user_id")
    .innerJoin("providers as p", "p.id", "b.provider_id")
    .where(side, "=", account.id)
    .$if(page.after !== undefined, (qb) => qb.where(olderThan("b", page.after!)))
    .$if(page.limit !== undefined, (qb) => qb.limit(page.limit!))
    .select([
      "b.seq",
      "b.created_at",
      "b.order_id",
      "b.user_id",
      "b.provider_id",
      "b.price",
      "b.type",
      "b.latitude",
      "b.longitude",
      "b.address",
      "b.date",
      "b.time",
      "b.note",
      "b.state",
      "b.rating",
      "c.name as customer_name",
      "c.phone as customer_phone",
      "p.name as provider_name",
      "p.phone as provider_phone",
      "p.latitude as provider_latitude",
      "p.longitude as provider_longitude",
      "p.address as provider_address",
      "p.vote_rate",
      "p.profilepic",
      "p.vote_num",
      "p.vote_all",
    ])
    // Newest first on every list; bookings placed in the same instant by the order they came in.
    .orderBy("b.created_at", "desc")
    .orderBy("b.seq", "desc")
    .execute();
}

/** The lines of the bookings the account takes part in, booking by booking. */
export function bookingLinesOf(db: Reader, accountId: number) {
  return db
    .selectFrom("booking_lines as l")
    .innerJoin("bookings as b", "b.order_id", "l.order_id")
    .where((eb) => eb.or([eb("b.user_id", "=", accountId), eb("b.provider_id", "=", accountId)]))
    .select(["l.id", "l.order_id", "l.service_code", "l.name", "l.provider_id", "l.price"])
    .orderBy("b.seq")
    .orderBy("l.id")
    .execute();
}

/** The provider record of the checkout and the provider home. */
export function providerRecord(db: Reader, providerId: number) {
  return db
    .selectFrom("providers")
    .select(["imei", "name", "position", "profilepic", "noti", "approval"])
    .where("id", "=", providerId)
    .executeTakeFirst();
}

/**
 * Holds a row's changes to this transaction's end on PostgreSQL, so that two
 * requests reading and then writing the same customer's cart or the same
 * provider's totals run one after the other. SQLite has one writer at a time.
 */
export async function lockRow(trx: Transaction<Database>, table: "customers" | "providers", id: number) {
  if (dialectOf(trx) !== "postgres") return;
  await sql`select 1 from ${sql.table(table)} where id = ${id} for update`.execute(trx);
}


/** A customer's new service cart line; none when the service of that provider is in the cart already. */
export async function insertServiceCartLine(
  db: Reader,
  line: { userId: number; providerId: number; serviceCode: string; price: string; now: Date },
): Promise<void> {
  await db
    .insertInto("service_cart_lines")
    .values({
      user_id: line.userId,
      provider_id: line.providerId,
      service_code: line.serviceCode,
      price: line.price,
      created_at: line.now.toISOString(),
    })
    .onConflict((oc) => oc.columns(["user_id", "provider_id", "service_code"]).doNothing())
    .execute();
}

/** Deletes the customer's service cart line; whether there was one. */
export async function deleteServiceCartLine(db: Reader, userId: number, lineId: number): Promise<boolean> {
  const deleted = await db.deleteFrom("service_cart_lines").where("id", "=", lineId).where("user_id", "=", userId).executeTakeFirst();
  return Number(deleted.numDeletedRows) === 1;
}

/** The provider's service kind and approval. */
export function providerKind(db: Reader, providerId: number) {
  return db.selectFrom("providers").select(["type", "approval"]).where("id", "=", providerId).executeTakeFirst();
}

/** The customer's cart lines of the provider, with the service's name and the offer's prices now (null when withdrawn). */
export function bookableLines(db: Reader, userId: number, providerId: number) {
  return db
    .selectFrom("service_cart_lines as l")
    .innerJoin("services as s", "s.code", "l.service_code")
    .leftJoin("offers as o", (join) =>
      join.onRef("o.provider_id", "=", "l.provider_id").onRef("o.service_code", "=", "l.service_code"),
    )
    .where("l.user_id", "=", userId)
    .where("l.provider_id", "=", providerId)
    .select(["l.id", "l.service_code", "l.price", "s.name", "o.price as home", "o.price0 as salon"])
    .orderBy("l.id")
    .execute();
}

/** Inserts a booking and its lines. */
export async function insertBooking(
  db: Reader,
  booking: Insertable<BookingsTable>,
  lines: Insertable<BookingLinesTable>[],
): Promise<void> {
  await db.insertInto("bookings").values(booking).execute();
  await db.insertInto("booking_lines").values(lines).execute();
}

/** Sets the provider's new-booking flag. */
export async function setProviderNotification(db: Reader, providerId: number, noti: "0" | "1"): Promise<void> {
  await db.updateTable("providers").set({ noti }).where("id", "=", providerId).execute();
}

/** Changes the customer's booking while it is in state `from`; false when it is not. */
export async function setBookingState(
  db: Reader,
  orderId: string,
  userId: number,
  from: string,
  columns: Updateable<BookingsTable>,
): Promise<boolean> {
  const changed = await db
    .updateTable("bookings")
    .set(columns)
    .where("order_id", "=", orderId)
    .where("user_id", "=", userId)
    .where("state", "=", from)
    .executeTakeFirst();
  return Number(changed.numUpdatedRows) === 1;
}

/** Rates the customer's finished, unrated booking served by the provider; false when there is none such. */
export async function rateFinished(
  db: Reader,
  orderId: string,
  userId: number,
  providerId: number,
  r: { finished: string; unrated: string; rating: string; now: Date },
): Promise<boolean> {
  const rated = await db
    .updateTable("bookings")
    .set({ rating: r.rating, updated_at: r.now.toISOString() })
    .where("order_id", "=", orderId)
    .where("user_id", "=", userId)
    .where("provider_id", "=", providerId)
    .where("state", "=", r.finished)
    .where("rating", "=", r.unrated)
    .executeTakeFirst();
  return Number(rated.numUpdatedRows) === 1;
}

/** The provider's stored rating count and sum. */
export function providerVotes(db: Reader, providerId: number) {
  return db.selectFrom("providers").select(["vote_num", "vote_all"]).where("id", "=", providerId).executeTakeFirstOrThrow();
}

export async function setProviderVotes(
  db: Reader,
  providerId: number,
  votes: { vote_num: string; vote_all: string; vote_rate: string },
): Promise<void> {
  await db.updateTable("providers").set(votes).where("id", "=", providerId).execute();
}
