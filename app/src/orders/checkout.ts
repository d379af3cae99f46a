// The checkout's rules apart from its look: the checks in their order, the order id, the amount
// sent and the order request of each store.
import { sendScriptFor, type Sent } from "../platform/http";
import { decimalText, parseDecimal, toldReasons } from "@glimra/wire";
import type { BuyerSide } from "./buyer";

/** The fee text of a checkout on which no governorate has been chosen. */
export const NO_FEE = "0";

export const MSG_ADDRESS = " من فضلك اكتب العنوان بالتفصيل ";
export const MSG_DATE = " من فضلك حدد التاريخ ";
export const MSG_FEE = " من فضلك حدد الشحن ";

export interface CheckoutInput {
  address: string;
  receiptDate: string;
  deliveryFee: string;
}

/** The message of the first check that fails, in their order; undefined when the order may go. */
export function checkoutProblem({ address, receiptDate, deliveryFee }: CheckoutInput): string | undefined {
  // An address of spaces is none: the server would refuse it on every try.
  if (address.trim() === "") return MSG_ADDRESS;
  if (receiptDate === "") return MSG_DATE;
  if (deliveryFee === NO_FEE) return MSG_FEE;
  return undefined;
}

/** The cart total plus the fee, as the total row shows it and the order sends it ("" if unreadable). */
export function orderPrice(orderTotal: string, deliveryFee: string): string {
  const total = parseDecimal(orderTotal);
  const fee = parseDecimal(deliveryFee);
  return total === undefined || fee === undefined ? "" : decimalText(total + fee);
}

const THIRTY_DAYS_MS = 2_592_000_000;

/** Year, month, day, hour and minute of the local time 30 days before `now`, run together unpadded. */
export function orderDatePart(now: Date): string {
  const t = new Date(now.getTime() - THIRTY_DAYS_MS);
  return [t.getFullYear(), t.getMonth() + 1, t.getDate(), t.getHours(), t.getMinutes()].join("");
}

/**
 * The order id: the date part, then the buyer's id, whole in the customer store and its first
 * four characters (all of a shorter id) in the provider store.
 */
export function newOrderId(store: BuyerSide, now: Date, buyerId: string): string {
  return orderDatePart(now) + (store === "u" ? buyerId : buyerId.slice(0, 4));
}

/** A receipt day as sent: four-digit year, two-digit month and day. */
export function receiptDateText(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, "0")}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

/** The latest receipt day offered, in days after today. */
export const LATEST_RECEIPT_DAYS = 365;

export interface OrderToSend {
  orderId: string;
  sellerId: string | undefined;
  buyerId: string;
  price: string;
  address: string;
  receiptDate: string;
  note: string;
}

/** The reason the server names when an order was refused for lines asking more than the stock. */
export const SHORT_OF_STOCK = toldReasons.shortOfStock;

/** Sends the order of the store's checkout: done once the server placed it. */
export function sendOrder(store: BuyerSide, o: OrderToSend): Promise<Sent> {
  const common = { OrderID: o.orderId, EmpId: o.sellerId, Price: o.price, address: o.address, Date: o.receiptDate, Note: o.note };
  return store === "u"
    ? sendScriptFor("host/addorder.php", { ...common, UserId: o.buyerId, ProviderId: "0", type: "u" })
    : sendScriptFor("host/addorder2.php", { ...common, UserId: "0", ProviderId: o.buyerId, ProviderId2: o.buyerId, type: "p" });
}

/** What the checkout says of a cart with lines of other sellers: which seller this order is for, and its total. */
export function otherSellersNotice(sellerName: string | undefined, sellerTotal: string): string {
  return `هذا الطلب يضم منتجات ${sellerName ?? "هذا البائع"} فقط بإجمالي ${sellerTotal} جنية مصري، وتبقى منتجات البائعين الآخرين في العربة لطلب آخر`;
}
