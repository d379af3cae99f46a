// The carts' and orders' page moves, in one place: the store shells reopened on a tab, and the
// order details page.
import { createElement } from "react";
import { Details, Navigation, Navigation0 } from "../Pages/links";
import { push, replace } from "../ui/navigator";
import type { BuyerSide } from "./buyer";

export const TAB_ORDERS = 1;
export const TAB_CART = 2;
export const TAB_HOME = 3;

const shellOf = (store: BuyerSide) => (store === "u" ? Navigation : Navigation0);

/** A new store shell on `tab`, in the current page's place, at once. */
export function replaceWithShell(store: BuyerSide, tab: number): void {
  replace(createElement(shellOf(store), { value: tab }), "none");
}

/** A new store shell on `tab` over the current page, at once (a dialog's route giving way to it). */
export function pushShell(store: BuyerSide, tab: number): void {
  push(createElement(shellOf(store), { value: tab }), "none");
}

export interface OrderDetails {
  pageOrderId: string;
  pageTitle: string;
  orderNote: string;
  shownTotal: string;
}

/** One order's lines, over the current page. */
export function openDetails(details: OrderDetails): void {
  push(createElement(Details, details), "platform");
}
