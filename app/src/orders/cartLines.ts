// The cart's sums. One order goes to one seller, so what the checkout is handed is the first
// line's seller and the total of that seller's lines: what the customer confirms is what the
// server orders, and the other sellers' lines wait in the cart for a later checkout.
import type { cartItem } from "../Data/cartItem";
import { decimalText, parseDecimal, parseWhole } from "../store/amounts";

/** The buyer's own lines, in table order. */
export function buyerLines(rows: readonly cartItem[], buyerId: string | undefined): cartItem[] {
  return rows.filter((line) => line.UserId === buyerId);
}

function amountOf(line: cartItem): number | undefined {
  const price = parseDecimal(line.Price);
  const qte = parseWhole(line.QTE);
  return price === undefined || qte === undefined ? undefined : price * qte;
}

/** Price × QTE as decimal text; "" when either cannot be read. */
export function lineTotal(line: cartItem): string {
  const amount = amountOf(line);
  return amount === undefined ? "" : decimalText(amount);
}

/** What the checkout is opened with. */
export interface CheckoutStart {
  orderTotal: string;
  orderSellerId: string | undefined;
  orderSellerName: string | undefined;
}

/**
 * The first line's seller and the sum of that seller's lines in table order; undefined when
 * there is no line, or one of that seller's lines cannot be summed (the server would refuse it).
 */
export function checkoutStart(lines: readonly cartItem[]): CheckoutStart | undefined {
  const [first] = lines;
  if (!first) return undefined;
  let total = 0;
  for (const line of lines) {
    if (line.SellerId !== first.SellerId) continue;
    const amount = amountOf(line);
    if (amount === undefined) return undefined;
    total += amount;
  }
  return { orderTotal: decimalText(total), orderSellerId: first.SellerId, orderSellerName: first.SellerName };
}
