// A booked service of a booking, with its price.
import { downloadJson } from "../platform/http";
import { dropped, kept, recordReader, type RecordOf } from "../Data/record";

/**
 * The type and the reader both follow this list, so a field is added or removed here alone.
 * Order_ID is the kept field that ties a row to its booking.
 */
const keys = [dropped("id"), kept("Order_ID"), dropped("Code"), kept("Name"), dropped("EmpId"), kept("Price")] as const;

export type OrderInfo2 = RecordOf<typeof keys>;

export const OrderInfo2 = { fromJson: recordReader(keys) };

export function downloadJSON_Cart(): Promise<OrderInfo2[]> {
  return downloadJson("data2/files/orderinfo/", OrderInfo2.fromJson);
}
