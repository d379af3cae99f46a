// A booking or a product order placed the way a customer places one: into
// the cart, then the checkout, both through the real scripts.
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

export interface OrderFixtureByScripts {
  customerId: string;
  /** The product's barcode and its seller's phone, as the product table gives them. */
  barcode: string;
  sellerPhone: string;
  /** The whole order: the product's price and a fee the seller offers. */
  price: string;
}

/** Places a one-piece product order from the customer's signed-in client; its final id. Throws when refused. */
export async function orderProduct(customer: Client, order: OrderFixtureByScripts): Promise<string> {
  const { customerId: UserId, sellerPhone: EmpId } = order;
  const [added] = await customer.records("host/addcart.php", { barcode: order.barcode, userid: UserId, sellerid: EmpId, qte: "1", note: "" });
  if (added?.result !== "1") throw new Error(`the product ${order.barcode} did not go into the cart`);
  const OrderID = `${UserId}${Date.now() % 1e9}${++stamp}`;
  const tomorrow = servedDate(new Date(Date.now() + 24 * 60 * 60 * 1000), "Africa/Cairo");
  const [placed] = await customer.records("host/addorder.php", {
    OrderID, EmpId, UserId, ProviderId: "0", Price: order.price, address: "شارع التحرير، الدقي", Date: tomorrow, Note: "", type: "u",
  });
  if (placed?.result !== "1") throw new Error(`the order was refused: ${JSON.stringify(placed)}`);
  return OrderID;
}
