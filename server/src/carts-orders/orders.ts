// Placing a product order from a buyer's cart. Everything happens in one
// transaction or not at all: the order and its lines, the ordered cart lines
// gone, each product's stock lowered, the seller told. The total is the
// server's own sum of the lines and the fee row; a client total that does
// not come to it is refused.
//
// One order goes to one seller: a cart with several sellers gives the order
// the lines of the seller named, and keeps the others for a later checkout.
import { isCountText, lengthLimits, orderStates, textLength, toldReasons, unrated, within } from "@glimra/wire";
import type { Transaction } from "kysely";
import type { Caller } from "../accounts/index.js";
import type { Database, Db, OrderType } from "../db/index.js";
import { refused, type Outcome } from "../http/outcome.js";
import { isDecimalText, servedTime } from "../http/texts.js";
import { orderIdPattern, receiptDateAllowed } from "../ordering/checkout.js";
import { refuse, refusingTransaction } from "../ordering/transaction.js";
import { claimLines, freeOrderId } from "../ordering/queries.js";
import { cartLinesOf, checkoutFeesOfSeller, flagNewOrder, insertOrderWithLines } from "./queries.js";
import { linesTotal, orderLine, orderRow } from "./rows.js";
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

/** How far two sums of the same amounts may differ in the last bits. */
const tolerance = 1e-6;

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

/** Why an order was not placed. Only a short stock is told to the buyer, who can mend the cart line. */
export type OrderReason = "bad-input" | "no-lines" | "unpriced-line" | "wrong-total" | "lines-gone" | "short-of-stock" | "no-product";


/** Places the order and answers its final id; refused, nothing changed. */
export async function placeOrder(db: Db, request: OrderRequest, now: Date, timeZone: string): Promise<Outcome<string, OrderReason>> {
  if (!acceptableOrderForm(request, now, timeZone)) return refused("bad-input");
  // Two orders given the same id at once on PostgreSQL: the later insert
  // meets the unique index, and a fresh try finds the next free id.
  return refusingTransaction(db, (trx) => placeIn(trx, request, now, timeZone), { tries: 5 });
}

async function placeIn(trx: Transaction<Database>, request: OrderRequest, now: Date, timeZone: string) {
  const { buyer } = request;
  const lines = (await cartLinesOf(trx, buyer.id)).filter((l) => l.seller_phone === request.sellerPhone);
  if (lines.length === 0) throw refuse<OrderReason>("no-lines");
  const total = linesTotal(lines);
  if (total === null) throw refuse<OrderReason>("unpriced-line");
  const fee = await matchingFee(trx, lines[0].seller_id, Number(request.price) - total);
  if (fee === undefined) throw refuse<OrderReason>("wrong-total");

  if (!(await claimLines(trx, "cart_lines", buyer.id, lines))) throw refuse<OrderReason>("lines-gone");

  if (lines.some((line) => !isCountText(line.qte) || Number(line.qte) < 1)) throw refuse<OrderReason>("bad-input");

  const orderId = await freeOrderId(trx, request.orderId);
  await insertOrderWithLines(
    trx,
    orderRow({
      orderId,
      type: request.type,
      sellerId: lines[0].seller_id,
      buyerId: buyer.id,
      linesTotal: total,
      fee,
      address: request.address,
      date: request.date,
      note: request.note,
      time: servedTime(now, timeZone),
      createdAt: now.toISOString(),
    }),
    lines.map((l) => orderLine(orderId, buyer.id, l)),
  );
  await flagNewOrder(trx, lines[0].seller_id);
  // Last: every order of a product waits on its row from here to the commit.
  for (const line of byProduct(lines)) {
    const change = await changeStock(trx, line.product_seq, -Number(line.qte));
    if (change === "too few") throw refuse<OrderReason>("short-of-stock", true);
    if (change !== "changed") throw refuse<OrderReason>("no-product");
  }
  return orderId;
}

/** The seller's fee text that comes to this amount, among the rows the checkout offers. */
async function matchingFee(trx: Transaction<Database>, sellerId: number, amount: number) {
  const rows = await checkoutFeesOfSeller(trx, sellerId);
  return rows.find((r) => isDecimalText(r.price) && Math.abs(Number(r.price) - amount) <= tolerance)?.price;
}
