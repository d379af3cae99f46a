// The customer's current bookings: which rows the bookings tab shows, and the cancel and rating
// requests with the texts said when the server refuses them.
import type { PurchasesItem2 } from "../Data2/PurchasesItem2";
import { bookingShown } from "@glimra/wire";
import { sendScript, sendScriptFor, type Sent } from "../platform/http";
import type { NewRating } from "./bookingRating";

export const CANCEL_REFUSED = "تعذر الغاء الحجز، حاول مرة أخرى";
export const RATE_REFUSED = "تعذر تقييم الحجز، حاول مرة أخرى";

/** The customer's bookings that are not cancelled, in the table's order. */
export function customerBookings(rows: readonly PurchasesItem2[], customerId: string | undefined): PurchasesItem2[] {
  return rows.filter((row) => row.UserId === customerId && bookingShown(row.State));
}

/** Cancels a new booking with the reason typed (an empty one too). */
export function cancelBooking(orderId: string | undefined, reason: string): Promise<Sent> {
  return sendScriptFor("host2/cancelorder_service.php", { orderid: orderId, note: reason });
}

/** Rates a finished booking with the provider's new totals. */
export function rateBooking(orderId: string | undefined, empId: string | undefined, { given, sum, average }: NewRating): Promise<boolean> {
  return sendScript("host2/updaterate.php", { EmployeeId: empId, VoteAll: sum, VoteRate: average, OrderId: orderId, VoteRateORDER: given });
}
