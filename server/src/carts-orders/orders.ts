// Placing a product order from a buyer's cart. Everything happens in one
// transaction or not at all: the order and its lines, the ordered cart lines
// gone, each product's stock lowered, the seller told. The total is the
// server's own sum of the lines and the fee row; a client total that does
// not come to it is refused.
//
// One order goes to one seller: a cart with several sellers gives the order
// the lines of the seller named, and keeps the others for a later checkout.
import { lengthLimits, textLength, within } from "@glimra/wire";
import type { Transaction } from "kysely";
import type { Caller } from "../accounts/standing.js";
import type { Database, Db, OrderType } from "../db/index.js";
import { done, refused, type Outcome, type Refusal } from "../http/outcome.js";
import { formatAmount, isDecimalText, servedDate, servedTime } from "../http/texts.js";
import { cartLinesOf } from "./queries.js";
import { linesTotal, orderLine } from "./rows.js";
import { byProduct, changeStock } from "./stock.js";

export interface OrderRequest {
  buyer: Caller;
  type: OrderType;
  /** The id the checkout built; kept when it is free. */
  orderId: string;
  /** The seller's phone. */
  sellerPhone: string;
  /** The client's total: the seller's lines plus the fee. */
  price: string;
  address: string;
  date: string;
  note: string;
}

export const orderIdPattern = /^[0-9A-Za-z-]{1,64}$/;
const datePattern = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/;
const wholeNumber = /^[0-9]{1,9}$/;
/** How far two sums of the same amounts may differ in the last bits. */
const tolerance = 1e-6;
const day = 24 * 60 * 60 * 1000;

/** Whether an order whose form reads so may be placed, before any row is read. */
export function acceptableOrderForm(request: OrderRequest, now: Date, timeZone: string): boolean {
  return (
    orderIdPattern.test(request.orderId) &&
    isDecimalText(request.price) &&
    request.address.trim() !== "" &&
    within(request.address, 1, lengthLimits.address) &&
    textLength(request.note) <= lengthLimits.orderNote &&
    receiptDateAllowed(request.date, now, timeZone)
  );
}

/**
 * A real day from yesterday to a year and a day ahead, in the server's time
 * zone: the phone's today may lie a day either side of the server's.
 */
export function receiptDateAllowed(date: string, now: Date, timeZone: string): boolean {
  const m = datePattern.exec(date);
  if (!m) return false;
  const [year, month, dayOfMonth] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const real = new Date(Date.UTC(year, month - 1, dayOfMonth));
  if (real.getUTCFullYear() !== year || real.getUTCMonth() !== month - 1 || real.getUTCDate() !== dayOfMonth) {
    return false;
  }
  const earliest = servedDate(new Date(now.getTime() - day), timeZone);
  const latest = servedDate(new Date(now.getTime() + 366 * day), timeZone);
  return date >= earliest && date <= latest;
}

/** Why an order was not placed. Only a short stock is told to the buyer, who can mend the cart line. */
export type OrderReason = "bad-input" | "no-lines" | "unpriced-line" | "wrong-total" | "lines-gone" | "short-of-stock" | "no-product";

class Refused extends Error {
  constructor(readonly refusal: Refusal<OrderReason>) {
    super(refusal.reason);
  }
}

const refuse = (reason: OrderReason, tell = false) => new Refused(refused(reason, { tell }));

/** Places the order and answers its final id; refused, nothing changed. */
export async function placeOrder(db: Db, request: OrderRequest, now: Date, timeZone: string): Promise<Outcome<string, OrderReason>> {
  if (!acceptableOrderForm(request, now, timeZone)) return refused("bad-input");
  // Two orders given the same id at once on PostgreSQL: the later insert
  // meets the unique index, and a fresh try finds the next free id.
  for (let attempt = 1; ; attempt++) {
    try {
      return done(await db.transaction().execute((trx) => placeIn(trx, request, now, timeZone)));
    } catch (err) {
      if (err instanceof Refused) return err.refusal;
      if (attempt >= 5 || !retryable(err)) throw err;
    }
  }
}

/** PostgreSQL's unique violation and deadlock: the transaction rolled back and may run again. */
export function retryable(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === "23505" || code === "40P01";
}

async function placeIn(trx: Transaction<Database>, request: OrderRequest, now: Date, timeZone: string) {
  const { buyer } = request;
  const lines = (await cartLinesOf(trx, buyer.id)).filter((l) => l.seller_phone === request.sellerPhone);
  if (lines.length === 0) throw refuse("no-lines");
  const total = linesTotal(lines);
  if (total === null) throw refuse("unpriced-line");
  const fee = await matchingFee(trx, lines[0].seller_id, Number(request.price) - total);
  if (fee === undefined) throw refuse("wrong-total");

  if (!(await claimLines(trx, "cart_lines", buyer.id, lines))) throw refuse("lines-gone");

  for (const line of byProduct(lines)) {
    if (!wholeNumber.test(line.qte) || Number(line.qte) < 1) throw refuse("bad-input");
    const change = await changeStock(trx, line.product_seq, -Number(line.qte));
    if (change === "too few") throw refuse("short-of-stock", true);
    if (change !== "changed") throw refuse("no-product");
  }

  const orderId = await freeOrderId(trx, request.orderId);
  const stamp = now.toISOString();
  const provider = request.type === "p" ? String(buyer.id) : "0";
  await trx
    .insertInto("orders")
    .values({
      order_id: orderId,
      type: request.type,
      seller_id: lines[0].seller_id,
      buyer_id: buyer.id,
      user_id: request.type === "u" ? String(buyer.id) : "0",
      provider_id: provider,
      provider_id2: provider,
      price: formatAmount(total + Number(fee)),
      fee,
      address: request.address,
      date: request.date,
      note: request.note,
      time: servedTime(now, timeZone),
      state: "1",
      rating: "0.0",
      created_at: stamp,
      updated_at: stamp,
    })
    .execute();
  await trx
    .insertInto("order_lines")
    .values(
      lines.map((l) => orderLine(orderId, buyer.id, l)),
    )
    .execute();
  await trx.updateTable("sellers").set({ noti: "1" }).where("id", "=", lines[0].seller_id).execute();
  return orderId;
}

/** The seller's fee text that comes to this amount, among the rows the checkout offers. */
async function matchingFee(trx: Transaction<Database>, sellerId: number, amount: number) {
  const rows = await trx
    .selectFrom("governorate_fees")
    .select("price")
    .where("seller_id", "=", sellerId)
    .where("governorate_id", "=", "1")
    .orderBy("id")
    .execute();
  return rows.find((r) => isDecimalText(r.price) && Math.abs(Number(r.price) - amount) <= tolerance)?.price;
}

/**
 * Deletes the cart lines an order or booking is made of; false when any is
 * already gone. Claiming them first means a second checkout of the same
 * cart, racing in another session, finds them gone and is refused.
 */
export async function claimLines(
  trx: Transaction<Database>,
  table: "cart_lines" | "service_cart_lines",
  userId: number,
  lines: readonly { id: number }[],
): Promise<boolean> {
  const claimed = await trx
    .deleteFrom(table)
    .where("user_id", "=", userId)
    .where(
      "id",
      "in",
      lines.map((l) => l.id),
    )
    .executeTakeFirst();
  return Number(claimed.numDeletedRows) === lines.length;
}

/** The id as sent when it is free in its table, else the first free of id-2, id-3, …. */
export async function freeOrderId(
  trx: Transaction<Database>,
  wanted: string,
  table: "orders" | "bookings" = "orders",
): Promise<string> {
  const taken = new Set(
    (
      await trx
        // Both tables key their rows by the id the checkout built.
        .selectFrom(table as "orders")
        .select("order_id")
        .where((eb) => eb.or([eb("order_id", "=", wanted), eb("order_id", "like", `${wanted}-%`)]))
        .execute()
    ).map((r) => r.order_id),
  );
  if (!taken.has(wanted)) return wanted;
  let n = 2;
  while (taken.has(`${wanted}-${n}`)) n++;
  return `${wanted}-${n}`;
}
