// Reads of the carts, the delivery fees and the orders, each limited to what
// one account may see. A cart line shows its product as it is now, and only
// while the product is served: what the cart shows is what an order takes.
import { offeredFee } from "@glimra/wire";
import type { Insertable, Kysely, Updateable } from "kysely";
import { sellerServed } from "../catalogue/index.js";
import type { Database, Role } from "../db/index.js";
import { olderThan, type NewestFirstKey } from "../ordering/queries.js";
import type { OrderLinesTable, OrdersTable } from "../db/schema.js";

type Reader = Kysely<Database>;

/** A buyer's cart lines of served products, in table order, with their products. */
export function cartLinesOf(db: Reader, buyerId: number) {
  return db
    .selectFrom("cart_lines as l")
    .innerJoin("products as p", "p.barcode", "l.barcode")
    .innerJoin("sellers as s", "s.id", "p.seller_id")
    .innerJoin("categories as c", "c.id", "p.category_id")
    .innerJoin("subcategories as sc", "sc.id", "p.subcategory_id")
    .where("l.user_id", "=", buyerId)
    .where("s.approval", "=", sellerServed)
    .select([
      "l.id",
      "l.barcode",
      "l.user_id",
      "l.qte",
      "l.note",
      "p.seq as product_seq",
      "p.name",
      "p.price",
      "p.stock",
      "p.image",
      "p.seller_id",
      "s.phone as seller_phone",
      "s.name as seller_name",
      "c.name as category_name",
      "sc.name as subcategory_name",
    ])
    .orderBy("l.id")
    .execute();
}

export type CartLine = Awaited<ReturnType<typeof cartLinesOf>>[number];

const feeColumns = ["f.id", "f.name", "f.price", "f.governorate_id", "s.phone as seller_phone"] as const;

/** A seller's own fee rows, in table order. */
export function feeRowsOfSeller(db: Reader, sellerId: number) {
  return db
    .selectFrom("governorate_fees as f")
    .innerJoin("sellers as s", "s.id", "f.seller_id")
    .where("f.seller_id", "=", sellerId)
    .select(feeColumns)
    .orderBy("f.id")
    .execute();
}

/** The fee rows of the sellers whose served products are in the buyer's cart. */
export function feeRowsForBuyer(db: Reader, buyerId: number) {
  return db
    .selectFrom("governorate_fees as f")
    .innerJoin("sellers as s", "s.id", "f.seller_id")
    .where("s.approval", "=", sellerServed)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom("cart_lines as l")
          .innerJoin("products as p", "p.barcode", "l.barcode")
          .whereRef("p.seller_id", "=", "f.seller_id")
          .where("l.user_id", "=", buyerId)
          .select("l.id"),
      ),
    )
    .select(feeColumns)
    .orderBy("f.id")
    .execute();
}

/** The lines of the orders the account bought or sold, in table order. */
export function orderLinesFor(db: Reader, accountId: number) {
  return db
    .selectFrom("order_lines as ol")
    .innerJoin("orders as o", "o.order_id", "ol.order_id")
    .where((eb) => eb.or([eb("o.buyer_id", "=", accountId), eb("o.seller_id", "=", accountId)]))
    .select(["ol.id", "ol.order_id", "ol.barcode", "ol.name", "ol.user_id", "ol.qte", "ol.price", "ol.total", "ol.note"])
    .orderBy("ol.id")
    .execute();
}

export interface OrdersPage {
  /** Only the provider store's. */
  providerStore?: boolean;
  /** The last order of the page before. */
  after?: NewestFirstKey;
  limit?: number;
}

/**
 * The orders the account bought (a customer or a provider) or sold (a
 * seller), newest first, with the seller's and the buyer's names and phones.
 * Account ids are one sequence, so an account is only ever on one side; each
 * side has an index in this very order (0010-list-order.ts).
 */
export function ordersFor(db: Reader, account: { id: number; role: Role }, page: OrdersPage = {}) {
  const side = account.role === "seller" ? "o.seller_id" : "o.buyer_id";
  return db
    .selectFrom("orders as o")
    .innerJoin("sellers as s", "s.id", "o.seller_id")
    .leftJoin("customers as c", "c.id", "o.buyer_id")
    .leftJoin("providers as pr", "pr.id", "o.buyer_id")
    .where(side, "=", account.id)
    .$if(page.providerStore === true, (qb) => qb.where("o.type", "=", "p"))
    .$if(page.after !== undefined, (qb) => qb.where(olderThan("o", page.after!)))
    .$if(page.limit !== undefined, (qb) => qb.limit(page.limit!))
    .select([
      "o.seq",
      "o.created_at",
      "o.order_id",
      "o.type",
      "o.user_id",
      "o.provider_id",
      "o.price",
      "o.address",
      "o.date",
      "o.time",
      "o.note",
      "o.state",
      "o.rating",
      "s.phone as seller_phone",
      "s.name as seller_name",
      "c.name as customer_name",
      "c.phone as customer_phone",
      "pr.name as provider_name",
      "pr.phone as provider_phone",
    ])
    // Newest first on every list; orders placed in the same instant by the order they came in.
    .orderBy("o.created_at", "desc")
    .orderBy("o.seq", "desc")
    .execute();
}


/** Deletes the buyer's cart line; whether there was one. */
export async function deleteCartLine(db: Reader, buyerId: number, lineId: number): Promise<boolean> {
  const deleted = await db.deleteFrom("cart_lines").where("id", "=", lineId).where("user_id", "=", buyerId).executeTakeFirst();
  return Number(deleted.numDeletedRows) === 1;
}

/** Clears the seller's new-order flag. */
export async function clearNewOrderFlag(db: Reader, sellerId: number): Promise<void> {
  await db.updateTable("sellers").set({ noti: "0" }).where("id", "=", sellerId).execute();
}

/** The product a buyer asks for, with what an add must check; only served products. */
export function productForCart(db: Reader, barcode: string) {
  return db
    .selectFrom("products as p")
    .innerJoin("sellers as s", "s.id", "p.seller_id")
    .where("p.barcode", "=", barcode)
    .where("s.approval", "=", sellerServed)
    .select(["p.barcode", "p.stock", "p.users", "p.providors", "s.phone as seller_phone"])
    .executeTakeFirst();
}

export async function cartLineCount(db: Reader, userId: number): Promise<number> {
  const row = await db
    .selectFrom("cart_lines")
    .select((eb) => eb.fn.countAll().as("n"))
    .where("user_id", "=", userId)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

export function cartLineOf(db: Reader, userId: number, barcode: string) {
  return db
    .selectFrom("cart_lines")
    .select("id")
    .where("user_id", "=", userId)
    .where("barcode", "=", barcode)
    .executeTakeFirst();
}

/** A buyer's new cart line; none when the product is in the cart already. */
export async function insertCartLine(
  db: Reader,
  line: { userId: number; barcode: string; qte: string; note: string; now: Date },
): Promise<void> {
  await db
    .insertInto("cart_lines")
    .values({ user_id: line.userId, barcode: line.barcode, qte: line.qte, note: line.note, created_at: line.now.toISOString() })
    .onConflict((oc) => oc.columns(["user_id", "barcode"]).doNothing())
    .execute();
}

/** The seller's fee rows the checkout offers, in row order. */
export function checkoutFeesOfSeller(db: Reader, sellerId: number) {
  return db
    .selectFrom("governorate_fees")
    .select("price")
    .where("seller_id", "=", sellerId)
    .where("governorate_id", "=", offeredFee)
    .orderBy("id")
    .execute();
}

/** Inserts an order and its lines. */
/** Every product row of the seller, with its barcode. */
export function productSeqsOf(db: Reader, sellerId: number) {
  return db.selectFrom("products").select(["seq", "barcode"]).where("seller_id", "=", sellerId).execute();
}

export async function insertOrderWithLines(
  db: Reader,
  order: Insertable<OrdersTable>,
  lines: Insertable<OrderLinesTable>[],
): Promise<void> {
  await db.insertInto("orders").values(order).execute();
  await db.insertInto("order_lines").values(lines).execute();
}

/** Sets the seller's new-order flag; a flag already set is left unwritten, so orders do not queue on the seller's row. */
export async function flagNewOrder(db: Reader, sellerId: number): Promise<void> {
  await db.updateTable("sellers").set({ noti: "1" }).where("id", "=", sellerId).where("noti", "<>", "1").execute();
}

/** A product row's stock text. */
export function productStock(db: Reader, productSeq: number) {
  return db.selectFrom("products").select("stock").where("seq", "=", productSeq).executeTakeFirst();
}

/** Writes the product's stock if it still reads `was`; false when it changed meanwhile. */
export async function replaceStock(db: Reader, productSeq: number, was: string, stock: string): Promise<boolean> {
  const written = await db
    .updateTable("products")
    .set({ stock })
    .where("seq", "=", productSeq)
    .where("stock", "=", was)
    .executeTakeFirst();
  return Number(written.numUpdatedRows) === 1;
}

/**
 * Changes the buyer's order while it is in state `from` (and, when given,
 * still has the rating `rating`); false when it is not.
 */
export async function setOrderState(
  db: Reader,
  orderId: string,
  buyerId: number,
  from: string,
  columns: Updateable<OrdersTable>,
  rating?: string,
): Promise<boolean> {
  const changed = await db
    .updateTable("orders")
    .set(columns)
    .where("order_id", "=", orderId)
    .where("buyer_id", "=", buyerId)
    .where("state", "=", from)
    .$if(rating !== undefined, (q) => q.where("rating", "=", rating!))
    .executeTakeFirst();
  return Number(changed.numUpdatedRows) === 1;
}

/** The order's lines that name a product row, with their quantities. */
export function stockedLinesOf(db: Reader, orderId: string) {
  return db
    .selectFrom("order_lines")
    .select(["product_seq", "qte"])
    .where("order_id", "=", orderId)
    .where("product_seq", "is not", null)
    .$narrowType<{ product_seq: number }>()
    .execute();
}
