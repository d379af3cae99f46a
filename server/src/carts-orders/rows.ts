// Inserts of fee rows and orders. The scripts, the seed and the test
// fixtures all go through here, so a seeded or fixture row looks like one
// the app made, and a fee typed "0" is stored the one way the checkout can
// choose.
import { isCountText, offeredFee, orderStates, unrated } from "@glimra/wire";
import type { Insertable, Kysely } from "kysely";
import type { Database, OrderType } from "../db/index.js";
import type { OrdersTable } from "../db/schema.js";
import { formatAmount, isDecimalText } from "../http/texts.js";
import { insertOrderWithLines, productSeqsOf } from "./queries.js";


/**
 * The checkout takes the text "0" for "no governorate chosen" and refuses
 * it, so a free delivery typed as "0" is kept as "0.0".
 */
export function storedFee(typed: string): string {
  return typed === "0" ? "0.0" : typed;
}

export interface FeeRow {
  sellerId: number;
  name: string;
  price: string;
}

export async function insertFeeRow(db: Kysely<Database>, row: FeeRow, now = new Date()): Promise<number> {
  const id = await addFeeRow(db, row, now);
  if (id === null) throw new Error(`seller ${row.sellerId} has a fee row ${row.name} already`);
  return id;
}

/** A new fee row's id, or null when the seller has a row of that name already. */
export async function addFeeRow(db: Kysely<Database>, row: FeeRow, now: Date): Promise<number | null> {
  const inserted = await db
    .insertInto("governorate_fees")
    .values({
      seller_id: row.sellerId,
      name: row.name,
      price: storedFee(row.price),
      governorate_id: offeredFee,
      created_at: now.toISOString(),
    })
    .onConflict((oc) => oc.columns(["seller_id", "name"]).doNothing())
    .returning("id")
    .executeTakeFirst();
  return inserted ? Number(inserted.id) : null;
}

export interface OrderLineRow {
  barcode: string;
  /** The product row the pieces came from; a seed or fixture line finds its seller's by barcode. */
  product_seq?: number | null;
  name: string;
  /** The unit price at ordering. */
  price: string;
  qte: string;
  note?: string;
}

export interface OrderRow {
  orderId: string;
  type: OrderType;
  sellerId: number;
  buyerId: number;
  lines: OrderLineRow[];
  /** The chosen fee row's price. */
  fee: string;
  address: string;
  date: string;
  note?: string;
  time: string;
  state?: string;
  rating?: string;
  createdAt: string;
}

/**
 * The order row as the checkout stores it: the buyer named in the columns of
 * its kind (a customer's store order or a provider store's), its price the
 * lines' total plus the fee.
 */
export function orderRow(row: Omit<OrderRow, "lines"> & { linesTotal: number }): Insertable<OrdersTable> {
  const provider = row.type === "p" ? String(row.buyerId) : "0";
  return {
    order_id: row.orderId,
    type: row.type,
    seller_id: row.sellerId,
    buyer_id: row.buyerId,
    user_id: row.type === "u" ? String(row.buyerId) : "0",
    provider_id: provider,
    provider_id2: provider,
    price: formatAmount(row.linesTotal + Number(row.fee)),
    fee: row.fee,
    address: row.address,
    date: row.date,
    note: row.note ?? "",
    time: row.time,
    state: row.state ?? orderStates.placed,
    rating: row.rating ?? unrated,
    created_at: row.createdAt,
    updated_at: row.createdAt,
  };
}

/**
 * An order with its lines as the checkout leaves them, its total the lines
 * plus the fee; the seed's history and the test fixtures place orders so.
 */
export async function insertOrder(db: Kysely<Database>, row: OrderRow): Promise<void> {
  const total = linesTotal(row.lines);
  if (total === null || !isDecimalText(row.fee)) throw new Error(`order ${row.orderId}: an amount is not a decimal`);
  const seqOf = new Map((await productSeqsOf(db, row.sellerId)).map((p) => [p.barcode, p.seq]));
  await insertOrderWithLines(
    db,
    orderRow({ ...row, linesTotal: total }),
    row.lines.map((line) =>
      orderLine(row.orderId, row.buyerId, { ...line, product_seq: line.product_seq ?? seqOf.get(line.barcode) ?? null }),
    ),
  );
}

/** An order line: the product as it was, its total price × quantity. */
export function orderLine(orderId: string, buyerId: number, line: OrderLineRow) {
  return {
    order_id: orderId,
    barcode: line.barcode,
    product_seq: line.product_seq ?? null,
    name: line.name,
    user_id: buyerId,
    qte: line.qte,
    price: line.price,
    total: formatAmount(Number(line.price) * Number(line.qte)),
    note: line.note ?? "",
  };
}

/** The sum of price × quantity over the lines, in their order, as the cart adds them; null if one is unreadable. */
export function linesTotal(lines: ReadonlyArray<{ price: string; qte: string }>): number | null {
  let total = 0;
  for (const line of lines) {
    if (!isDecimalText(line.price) || !isCountText(line.qte)) return null;
    total += Number(line.price) * Number(line.qte);
  }
  return total;
}
