// The cart's sums. One order goes to one seller, so what the checkout is handed is the first
// line's seller and the total of that seller's lines: what the customer confirms is what the
// server orders, and the other sellers' lines wait in the cart for a later checkout.
import type { cartItem } from "../Data/cartItem";
import type { Products } from "../Data/Products";
import { decimalText, parseDecimal, parseWhole } from "@glimra/wire";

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
  /** How many lines of other sellers stay in the cart. */
  otherLines: number;
}

/**
 * The first line's seller and the sum of that seller's lines in table order; undefined when
 * there is no line, or one of that seller's lines cannot be summed (the server would refuse it).
 */
export function checkoutStart(lines: readonly cartItem[]): CheckoutStart | undefined {
  const [first] = lines;
  if (!first) return undefined;
  let total = 0;
  let otherLines = 0;
  for (const line of lines) {
    if (line.SellerId !== first.SellerId) {
      otherLines++;
      continue;
    }
    const amount = amountOf(line);
    if (amount === undefined) return undefined;
    total += amount;
  }
  return { orderTotal: decimalText(total), orderSellerId: first.SellerId, orderSellerName: first.SellerName, otherLines };
}

/** A cart line that asks for more pieces than its product has left. */
export interface ShortLine {
  cartId: string | undefined;
  name: string | undefined;
  left: number;
}

/** The lines asking for more pieces than the products table has in stock, in cart order. */
export function shortLines(lines: readonly cartItem[], products: readonly Products[]): ShortLine[] {
  const stock = new Map(products.map((p) => [p.Barcode, parseWhole(p.Stock)]));
  const short: ShortLine[] = [];
  for (const line of lines) {
    const left = stock.get(line.Barcode);
    const wanted = parseWhole(line.QTE);
    if (left !== undefined && wanted !== undefined && wanted > left) short.push({ cartId: line.CartID, name: line.Name, left });
  }
  return short;
}

/** What a short line's card says: how many are left, and what the buyer can do. */
export function shortLineText(left: number): string {
  return left === 0 ? "نفدت الكمية، احذف المنتج من العربة" : `المتوفر الآن ${left} فقط، احذف المنتج وأضفه بكمية أقل`;
}

/** The checkout's message when the order was refused for lines short of stock, one line each. */
export function shortStockMessage(short: readonly ShortLine[]): string {
  const each = short.map((line) => `${line.name ?? ""}: ${line.left === 0 ? "نفدت الكمية" : `المتوفر ${line.left} فقط`}`);
  return ["لم يتم الطلب: الكمية المطلوبة أكبر من المتوفر", ...each, "عدّل العربة ثم أكد الطلب"].join("\n");
}
