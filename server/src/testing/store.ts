// Small factories for the store's rows: a product or an order with what a
// test leaves out filled in, through the same inserts as the seed.
//
//   await insertSection(db);
//   await addProduct(db, sellerId, "LIP", { price: "12.5", stock: "1" });
//   await addOrder(db, { orderId: "A-1", sellerId, buyerId, lines: [{ barcode: "LIP", name: "روج", price: "12.5", qte: "1" }] });
import type { Kysely } from "kysely";
import { insertOrder, type OrderRow } from "../carts-orders/index.js";
import { insertCategory, insertProduct, insertSubcategory, type ProductRow } from "../catalogue/index.js";
import type { Database } from "../db/index.js";
import { servedDate } from "../http/texts.js";

type Writer = Kysely<Database>;
type Id = string | number;

/** The section "1" with its subsection "11", where the factory's products sit. */
export async function insertSection(db: Writer, category = "قسم المكياج", subcategory = "روج"): Promise<void> {
  await insertCategory(db, { id: "1", name: category, image: "c1.png", position: 1 });
  await insertSubcategory(db, { id: "11", category_id: "1", name: subcategory, image: "s11.png", position: 1 });
}

/** A seller's product in the section "1"/"11": named "منتج", 10 pounds, five in stock unless given. */
export async function addProduct(db: Writer, sellerId: Id, barcode: string, fields: Partial<ProductRow> = {}): Promise<void> {
  await insertProduct(db, {
    name: "منتج",
    price: "10",
    pricedis: "10",
    stock: "5",
    category_id: "1",
    subcategory_id: "11",
    ...fields,
    barcode,
    seller_id: Number(sellerId),
  });
}

export interface OrderFixture extends Partial<Omit<OrderRow, "orderId" | "sellerId" | "buyerId" | "lines">> {
  orderId: string;
  sellerId: Id;
  buyerId: Id;
  lines: OrderRow["lines"];
}

/** A buyer's order of a seller's lines: a customer's, no fee, for tomorrow at ten, placed now unless given. */
export async function addOrder(db: Writer, order: OrderFixture): Promise<void> {
  const tomorrow = servedDate(new Date(Date.now() + 24 * 60 * 60 * 1000), "Africa/Cairo");
  await insertOrder(db, {
    type: "u",
    fee: "0",
    address: "شارع النيل",
    date: tomorrow,
    time: "10:00:00",
    createdAt: new Date().toISOString(),
    ...order,
    sellerId: Number(order.sellerId),
    buyerId: Number(order.buyerId),
  });
}
