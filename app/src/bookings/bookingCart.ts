// The service cart's sums and what its checkout is opened with: the customer's own lines, their
// total, and the provider of the first line.
import type { cartItem2 } from "../Data2/CartItem2";
import { decimalText, parseDecimal } from "@glimra/wire";

/** The customer's own lines, in table order. */
export function customerLines(rows: readonly cartItem2[], customerId: string | undefined): cartItem2[] {
  return rows.filter((line) => line.UserId === customerId);
}

/** What the booking checkout is opened with, apart from the customer's own keys. */
export interface BookingStart {
  price: string;
  empId: string | undefined;
  empName: string | undefined;
  empAddress: string | undefined;
  empImage: string | undefined;
  empType: string | undefined;
}

/**
 * The total of every line and the first line's provider; undefined when there is no line (an
 * emptied cart has nothing to book) or a price cannot be summed.
 */
export function bookingStart(lines: readonly cartItem2[]): BookingStart | undefined {
  const [first] = lines;
  if (!first) return undefined;
  let total = 0;
  for (const line of lines) {
    const price = parseDecimal(line.Price);
    if (price === undefined) return undefined;
    total += price;
  }
  return { price: decimalText(total), empId: first.EmpId, empName: first.EmpName, empAddress: first.EmpAddress, empImage: first.EmpImage, empType: first.EmpType };
}
