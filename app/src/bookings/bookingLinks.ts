// The service cart's and bookings' page moves: the services shell reopened on a tab, and a
// booking's details page.
import { createElement } from "react";
import { Details2, Navigation2 } from "../Pages/links";
import { push, replace } from "../ui/navigator";

export const TAB_BOOKINGS = 1;
export const TAB_CART = 2;
export const TAB_HOME = 3;

/** A new services shell on `tab`, in the current page's place, at once. */
export function replaceWithServicesShell(tab: number): void {
  replace(createElement(Navigation2, { value: tab }), "none");
}

/** A new services shell on `tab` over the current page, at once (a dialog's route giving way to it). */
export function pushServicesShell(tab: number): void {
  push(createElement(Navigation2, { value: tab }), "none");
}

export interface BookingDetails {
  orderId: string;
  title: string;
  note: string;
  price: string;
}

/** One booking's lines, over the current page. */
export function openBookingDetails(details: BookingDetails): void {
  push(createElement(Details2, details), "platform");
}
