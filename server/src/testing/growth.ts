// A grown store on top of the demo data, for the load tests and the bench:
// copies of the products already there under new barcodes (same sellers,
// sections and pictures), past orders of a seller, past bookings of a
// provider, and copies of a service's providers around their places (same
// pictures).
//
//   await growCatalogue(db, 20_000);                      // products in all
//   await growOrders(db, { sellerPhone, buyerPhone }, 600); // that seller's orders in all
//   await growOrders(db, { sellerPhone, buyerPhone, type: "p" }, 900); // and provider-store ones up to 900
//   await growBookings(db, { providerPhone, customerPhone }, 600); // that provider's bookings in all
//   await growProviders(db, "11", 2_000);                 // providers offering service "11"
//   await growCarts(db, 200);                             // lines in each approved provider's cart
import { bookingStates, orderStates } from "@glimra/wire";
import { sql, type Kysely } from "kysely";
import { dialectOf, type Database, type Role } from "../db/index.js";
import { findByPhone } from "../accounts/index.js";
import { insertOrder } from "../carts-orders/index.js";
import { insertBooking } from "../services-bookings/index.js";

type Db = Kysely<Database>;

const batch = 500;

/** PostgreSQL plans the grown table's reads from its new size at once, not after the next auto-analyze. */
async function analyzed(db: Db, table: "orders" | "order_lines" | "bookings" | "booking_lines"): Promise<void> {
  if (dialectOf(db) === "postgres") await sql`analyze ${sql.table(table)}`.execute(db);
}

/** Copies the products there are until the table holds `total`; the copies' barcodes end in "-g<n>". */
export async function growCatalogue(db: Db, total: number): Promise<void> {
  const originals = await db.selectFrom("products").selectAll().orderBy("seq").execute();
  if (originals.length === 0) throw new Error("no products to copy: seed the demo first");
  let count = originals.length;
  let n = 0;
  while (count < total) {
    const rows = [];
    for (; rows.length < batch && count < total; n++, count++) {
      const { seq: _seq, ...original } = originals[n % originals.length];
      rows.push({ ...original, barcode: `${original.barcode}-g${n + 1}`, created_at: new Date().toISOString() });
    }
    await db.insertInto("products").values(rows).execute();
  }
}

/**
 * Orders of one product each from the buyer (a customer, or a provider) to
 * the seller until the seller has `total`, in the customer store or with
 * `type: "p"` in the provider store; each an hour after the one before.
 */
/** The account of a role and phone; a fixture that names none is a test's mistake. */
async function account(db: Db, role: Role, phone: string) {
  const row = await findByPhone(db, role, phone);
  if (!row) throw new Error(`no ${role} with the phone ${phone}`);
  return row;
}

export async function growOrders(
  db: Db,
  accounts: { sellerPhone: string; buyerPhone: string; type?: "u" | "p" },
  total: number,
): Promise<void> {
  const seller = await account(db, "seller", accounts.sellerPhone);
  const buyer = (await findByPhone(db, "customer", accounts.buyerPhone)) ?? (await account(db, "provider", accounts.buyerPhone));
  const products = await db
    .selectFrom("products")
    .select(["barcode", "name", "price"])
    .where("seller_id", "=", seller.id)
    .orderBy("seq")
    .limit(20)
    .execute();
  if (products.length === 0) throw new Error(`seller ${accounts.sellerPhone} has no products`);
  const held = await db
    .selectFrom("orders")
    .select((eb) => eb.fn.countAll().as("n"))
    .where("seller_id", "=", seller.id)
    .executeTakeFirstOrThrow();
  const states = Object.values(orderStates);
  for (let n = Number(held.n); n < total; ) {
    await db.transaction().execute(async (trx) => {
      for (const end = Math.min(total, n + batch); n < end; n++) {
        const product = products[n % products.length];
        const day = new Date(Date.UTC(2026, 0, 1) + n * 3_600_000);
        await insertOrder(trx, {
          orderId: `G${seller.id}-${n + 1}`,
          type: accounts.type ?? "u",
          sellerId: seller.id,
          buyerId: buyer.id,
          lines: [{ barcode: product.barcode, name: product.name, price: product.price, qte: String(1 + (n % 3)) }],
          fee: "25",
          address: "القاهرة، شارع التحرير",
          date: day.toISOString().slice(0, 10),
          time: day.toISOString().slice(11, 19),
          state: states[n % states.length],
          createdAt: day.toISOString(),
        });
      }
    });
  }
  await analyzed(db, "orders");
  await analyzed(db, "order_lines");
}

/** Bookings of one of the provider's services each from the customer until the provider has `total`; each an hour after the one before. */
export async function growBookings(
  db: Db,
  accounts: { providerPhone: string; customerPhone: string },
  total: number,
): Promise<void> {
  const provider = await account(db, "provider", accounts.providerPhone);
  const customer = await account(db, "customer", accounts.customerPhone);
  const offers = await db
    .selectFrom("offers as o")
    .innerJoin("services as s", "s.code", "o.service_code")
    .select(["o.service_code", "o.price", "s.name"])
    .where("o.provider_id", "=", provider.id)
    .orderBy("o.id")
    .limit(20)
    .execute();
  if (offers.length === 0) throw new Error(`provider ${accounts.providerPhone} offers nothing`);
  const held = await db
    .selectFrom("bookings")
    .select((eb) => eb.fn.countAll().as("n"))
    .where("provider_id", "=", provider.id)
    .executeTakeFirstOrThrow();
  const states = Object.values(bookingStates);
  for (let n = Number(held.n); n < total; ) {
    await db.transaction().execute(async (trx) => {
      for (const end = Math.min(total, n + batch); n < end; n++) {
        const offer = offers[n % offers.length];
        const day = new Date(Date.UTC(2026, 0, 1) + n * 3_600_000);
        const orderId = `G${provider.id}-${n + 1}`;
        await insertBooking(
          trx,
          {
            order_id: orderId,
            user_id: customer.id,
            provider_id: provider.id,
            price: offer.price,
            type: "صالون",
            latitude: "30.0444",
            longitude: "31.2357",
            address: "القاهرة، شارع التحرير",
            date: day.toISOString().slice(0, 10),
            time: day.toISOString().slice(11, 19),
            state: states[n % states.length],
            created_at: day.toISOString(),
            updated_at: day.toISOString(),
          },
          [{ order_id: orderId, service_code: offer.service_code, name: offer.name, provider_id: provider.id, price: offer.price }],
        );
      }
    });
  }
  await analyzed(db, "bookings");
  await analyzed(db, "booking_lines");
}

/**
 * Copies the providers offering the service, with that offer, until
 * `total` offer it; each copy stands a little away from its original and
 * shares its picture.
 */
export async function growProviders(db: Db, serviceCode: string, total: number): Promise<void> {
  const originals = await db
    .selectFrom("offers as o")
    .innerJoin("providers as p", "p.id", "o.provider_id")
    .selectAll("p")
    .select(["o.price as offer_price", "o.price0 as offer_price0"])
    .where("o.service_code", "=", serviceCode)
    .where("p.approval", "=", "1")
    .orderBy("o.id")
    .execute();
  if (originals.length === 0) throw new Error(`nobody offers service ${serviceCode}`);
  const held = await db
    .selectFrom("offers")
    .select((eb) => eb.fn.countAll().as("n"))
    .where("service_code", "=", serviceCode)
    .executeTakeFirstOrThrow();
  for (let n = Number(held.n); n < total; ) {
    await db.transaction().execute(async (trx) => {
      for (const end = Math.min(total, n + batch); n < end; n++) {
        const { offer_price, offer_price0, id: _id, ...original } = originals[n % originals.length];
        const now = new Date().toISOString();
        const { id } = await trx
          .insertInto("accounts")
          .values({ role: "provider", created_at: now })
          .returning("id")
          .executeTakeFirstOrThrow();
        const shift = ((n % 41) - 20) / 1000;
        await trx
          .insertInto("providers")
          .values({
            ...original,
            id: Number(id),
            phone: `0155${String(id).padStart(7, "0")}`,
            registration_id: `grown-${id}`,
            latitude: String(Number(original.latitude) + shift),
            longitude: String(Number(original.longitude) - shift),
            created_at: now,
          })
          .execute();
        await trx
          .insertInto("offers")
          .values({ provider_id: Number(id), service_code: serviceCode, price: offer_price, price0: offer_price0, created_at: now })
          .execute();
      }
    });
  }
}

/** Puts one piece of each of the first `lines` products offered to providers into every approved provider's cart. */
export async function growCarts(db: Db, lines: number): Promise<void> {
  const products = await db
    .selectFrom("products")
    .select("barcode")
    .where("providors", "<>", "0")
    .orderBy("seq")
    .limit(lines)
    .execute();
  const providers = await db.selectFrom("providers").select("id").where("approval", "=", "1").orderBy("id").execute();
  const now = new Date().toISOString();
  for (const { id } of providers) {
    const rows = products.map((p) => ({ user_id: id, barcode: p.barcode, qte: "1", note: "", created_at: now }));
    for (let at = 0; at < rows.length; at += batch) {
      await db
        .insertInto("cart_lines")
        .values(rows.slice(at, at + batch))
        .onConflict((oc) => oc.columns(["user_id", "barcode"]).doNothing())
        .execute();
    }
  }
}
