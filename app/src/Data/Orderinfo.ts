// One line of a product order (table data/files/orderinfo/), listed by the order details page.
import { downloadJson } from "../platform/http";
import { dropped, kept, recordReader, type RecordOf } from "./record";

const keys = [
  dropped("id"),
  kept("Order_ID"),
  dropped("Barcode"),
  kept("Name"),
  dropped("UserId"),
  kept("QTE"),
  kept("Price"),
  dropped("total"),
  dropped("Note"),
] as const;

export type OrderInfo = RecordOf<typeof keys>;

export const OrderInfo = { fromJson: recordReader(keys) };

export function downloadJSON_OrderInfo(): Promise<OrderInfo[]> {
  return downloadJson("data/files/orderinfo/", OrderInfo.fromJson);
}
