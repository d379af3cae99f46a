// One booking's lines: the note with read more, each service with its price, and the total its
// opener passed. A provider who opens it tells the server it has seen its new bookings.
import { BookingLineCard } from "../bookings/BookingLineCard";
import type { BookingDetails } from "../bookings/bookingLinks";
import { useBookingLines } from "../bookings/bookingLines";
import { OrderLinesPage } from "../orders/OrderLinesPage";

export type Details2Props = BookingDetails;

export function Details2({ orderId, title, note, price }: Details2Props) {
  const lines = useBookingLines(orderId);
  return (
    <OrderLinesPage orderId={orderId} title={title} note={note} total={price} failed={lines.failed} onExpand={lines.reload} totalColour="#43A047">
      {lines.rows?.map((line, i) => <BookingLineCard key={i} line={line} />)}
    </OrderLinesPage>
  );
}
