// Carts and orders on the test server: two sellers with products at chosen prices and their fee
// rows, cart lines put in from the page's browser, and orders placed through the real checkout.
import { createAccount, insertFeeRow, insertProduct, type TestServer } from "@glimra/server/testing";
import type { BuyerSide } from "../../src/orders/buyer";
import { receiptDateText, sendOrder } from "../../src/orders/checkout";
import { sendScript } from "../../src/platform/http";
import { decimalText } from "@glimra/wire";
import { SELLER } from "./catalogue";

export const SELLER_B = { phone: "01099990002", name: "متجر الياسمين" };

/** Products by barcode: seller A's (SELLER of the store fixture) and seller B's. */
export const ORDER_PRODUCTS = {
  A125: { seller: "A", price: "12.5", name: "أحمر شفاه مطفي" },
  A10: { seller: "A", price: "10", name: "كحل" },
  A150: { seller: "A", price: "150", name: "عطر" },
  A01: { seller: "A", price: "0.1", name: "عينة" },
  B40: { seller: "B", price: "40", name: "شامبو" },
} as const;

export type OrderBarcode = keyof typeof ORDER_PRODUCTS;

/** Fee rows in table order: seller A delivers to three governorates (one free), B to one. */
export const FEES = [
  { seller: "A", name: "القاهرة", price: "30" },
  { seller: "B", name: "الإسكندرية", price: "25" },
  { seller: "A", name: "الجيزة", price: "0" },
  { seller: "A", name: "أسوان", price: "45.5" },
] as const;

/** Adds the order fixture to a server where the store fixture (seedStore) already stands. */
export async function seedOrders(server: TestServer): Promise<void> {
  const { db } = server;
  const sellerA = await db.selectFrom("sellers").select("id").where("phone", "=", SELLER.phone).executeTakeFirstOrThrow();
  const { id: sellerB } = await createAccount(db, { role: "seller", phone: SELLER_B.phone, password: "seller-2", name: SELLER_B.name, approval: "1" });
  const ids = { A: Number(sellerA.id), B: Number(sellerB) };
  for (const [barcode, p] of Object.entries(ORDER_PRODUCTS)) {
    await insertProduct(db, {
      barcode,
      seller_id: ids[p.seller],
      category_id: "1",
      subcategory_id: "11",
      name: p.name,
      price: p.price,
      pricedis: "",
      stock: "1000",
      info1: "",
      bestseller: "0",
      users: "1",
      providors: "1",
    });
  }
  for (const fee of FEES) await insertFeeRow(db, { sellerId: ids[fee.seller], name: fee.name, price: fee.price });
}

/** Puts a line into the buyer's cart from the page's browser (its session). */
export async function addLine(buyerId: string, barcode: OrderBarcode, qte: number): Promise<void> {
  const seller = ORDER_PRODUCTS[barcode].seller === "A" ? SELLER.phone : SELLER_B.phone;
  const added = await sendScript("host/addcart.php", { barcode, userid: buyerId, sellerid: seller, qte: String(qte), note: "" });
  if (!added) throw new Error(`the server did not take ${barcode} into the cart`);
}

/** Today as the checkout sends a receipt day. */
export function today(): string {
  const d = new Date();
  return receiptDateText(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/**
 * Places an order of the buyer's cart lines of seller A at the Cairo fee (30) through the real
 * checkout script of the store; its final id.
 */
export async function placeOrder(store: BuyerSide, buyerId: string, lines: [OrderBarcode, number][], note = ""): Promise<string> {
  for (const [barcode, qte] of lines) await addLine(buyerId, barcode, qte);
  const total = lines.reduce((sum, [barcode, qte]) => sum + Number(ORDER_PRODUCTS[barcode].price) * qte, 0);
  const orderId = `T${++orders}x${buyerId}`;
  const price = decimalText(total + 30);
  if (!(await sendOrder(store, { orderId, sellerId: SELLER.phone, buyerId, price, address: "عنوان", receiptDate: today(), note }))) {
    throw new Error("the server refused the order");
  }
  return orderId;
}

let orders = 0;

/** Moves an order to a state (and a rating), as the seller's home and a rating would. */
export async function setOrder(server: TestServer, orderId: string, state: string, rating = "0.0"): Promise<void> {
  await server.db.updateTable("orders").set({ state, rating }).where("order_id", "=", orderId).execute();
}
