// A grown store on top of the demo data, for the load tests and the bench:
// copies of the products already there under new barcodes (same sellers,
// sections and pictures), past orders of a seller, and copies of a
// service's providers around their places (same pictures).
//
//   await growCatalogue(db, 20_000);                      // products in all
//   await growOrders(db, { sellerPhone, buyerPhone }, 600); // that seller's orders in all
//   await growProviders(db, "11", 2_000);                 // providers offering service "11"
//   await growCarts(db, 200);                             // lines in each approved provider's cart
import type { Kysely } from "kysely";
import type { Database } from "../db/index.js";
import { insertOrder } from "../carts-orders/rows.js";

type Db = Kysely<Database>;

const batch = 500;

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

/** Orders of one product each from the buyer to the seller until the seller has `total`. */
export async function growOrders(
  db: Db,
  accounts: { sellerPhone: string; buyerPhone: string },
  total: number,
): Promise<void> {
  const seller = await db.selectFrom("sellers").select("id").where("phone", "=", accounts.sellerPhone).executeTakeFirstOrThrow();
  const buyer = await db.selectFrom("customers").select("id").where("phone", "=", accounts.buyerPhone).executeTakeFirstOrThrow();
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
  const states = ["1", "2", "3", "4", "5", "7"];
  for (let n = Number(held.n); n < total; ) {
    await db.transaction().execute(async (trx) => {
      for (const end = Math.min(total, n + batch); n < end; n++) {
        const product = products[n % products.length];
        const day = new Date(Date.UTC(2026, 0, 1) + n * 3_600_000);
        await insertOrder(trx, {
          orderId: `G${seller.id}-${n + 1}`,
          type: "u",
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
