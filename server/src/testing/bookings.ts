// A booking placed the way a customer places one: the service into the
// service cart, then the checkout, both through the real scripts.
//
//   const orderId = await bookService(customer, { customerId, providerId, code: "101", price: "450" });
import { servedDate } from "../http/texts.js";
import type { Client } from "./client.js";

export interface BookingFixture {
  customerId: string;
  providerId: string;
  /** A service the provider offers, at one of its two prices. */
  code: string;
  price: string;
  type?: "صالون" | "زيارة";
  address?: string;
  note?: string;
  /** The booking id the checkout builds; the provider's id and a stamp unless given. */
  orderId?: string;
}

let stamp = 0;

/** Places the booking from the customer's signed-in client; its final id. Throws when refused. */
export async function bookService(customer: Client, booking: BookingFixture): Promise<string> {
  const { customerId: UserId, providerId: EmpId } = booking;
  const [added] = await customer.records("host2/addcart_service.php", { UserId, EmpId, Code: booking.code, price: booking.price });
  if (added?.result !== "1") throw new Error(`the service ${booking.code} did not go into the cart`);
  const tomorrow = servedDate(new Date(Date.now() + 24 * 60 * 60 * 1000), "Africa/Cairo");
  const [placed] = await customer.records("host2/addorder_service.php", {
    OrderID: booking.orderId ?? `${EmpId}${Date.now() % 1e9}${++stamp}`,
    EmpId,
    UserId,
    Price: booking.price.includes(".") ? booking.price : `${booking.price}.0`,
    Type: booking.type ?? "صالون",
    latitude: "30.0444",
    longitude: "31.2357",
    address: booking.address ?? "شارع التحرير، الدقي",
    Date: tomorrow,
    Note: booking.note ?? "",
  });
  if (placed?.result !== "1") throw new Error(`the booking was refused: ${JSON.stringify(placed)}`);
  return placed.OrderID;
}
