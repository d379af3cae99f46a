// The seller's product orders: which ones the home and the invoices show, the step a tap on a
// card moves an order to with the question that confirms it, its request, and the number a call
// to the buyer dials.
import { invoiced, orderRoad, orderStates, orderUnderWay, stepAfter, type sellerMoves } from "@glimra/wire";
import type { PurchasesItem } from "../Data/PurchasesItem";
import { sendScriptFor, type Sent } from "../platform/http";

export const STATE_REFUSED = "تعذر تغيير حالة الطلب، حاول مرة أخرى";

type SellerMove = (typeof sellerMoves)[number];

/** A move the seller confirms: the state the order goes to and the question asked. */
export interface OrderStep {
  state: SellerMove;
  question: string;
}

const QUESTIONS: Readonly<Record<SellerMove, string>> = {
  [orderStates.contacted]: "تأكيد تم التواصل",
  [orderStates.shipping]: "تأكيد جاري الشحن ",
  [orderStates.delivered]: "تأكيد تم التوصيل ",
  [orderStates.finished]: "تأكيد انهاء الطلب ",
};

/** The step a tap moves an order in `state` to, if any. */
export function nextStep(state: string | undefined): OrderStep | undefined {
  const next = stepAfter(orderRoad, state) as SellerMove | undefined;
  return next === undefined ? undefined : { state: next, question: QUESTIONS[next] };
}

/** The tracker step (0 to 3) that is the card's button: the one after the order's state. */
export function tappableStep(state: string | undefined): number | undefined {
  const next = nextStep(state);
  return next === undefined ? undefined : orderRoad.indexOf(next.state);
}

/** A delivered order: its card offers the finishing step as a badge instead of the buyer's row. */
export function awaitsFinish(state: string | undefined): boolean {
  return state === orderStates.delivered;
}

/** The seller's orders still under way, in the table's order. */
export function currentOrders(rows: readonly PurchasesItem[], sellerPhone: string): PurchasesItem[] {
  return rows.filter((row) => row.EmpId === sellerPhone && orderUnderWay(row.State));
}

/** The seller's past invoices: its finished orders, in the table's order. */
export function invoices(rows: readonly PurchasesItem[], sellerPhone: string): PurchasesItem[] {
  return rows.filter((row) => row.EmpId === sellerPhone && invoiced(row.State));
}

/**
 * The buyer's phone: `UserPhone` whenever the server gave one (it does for provider buyers too);
 * without it, a provider's order falls back to its `ProviderId`; "" when there is none.
 */
export function buyerPhone(row: PurchasesItem): string {
  if (row.UserPhone !== undefined && row.UserPhone !== "") return row.UserPhone;
  return row.UserName === undefined ? (row.ProviderId ?? "") : "";
}

/** The name a card shows for the buyer: the customer's, or the buying provider's. */
export function buyerName(row: PurchasesItem): string {
  return row.UserName ?? row.ProviderName ?? "";
}

/** Sends the seller's move of an order. */
export function moveOrder(orderId: string, state: SellerMove): Promise<Sent> {
  return sendScriptFor("host2/updatestate_product.php", { orderid: orderId, state });
}
