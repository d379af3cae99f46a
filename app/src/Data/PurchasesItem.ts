// A product order (tables data/files/Purchases/ and data/files/Purchases2/), read by the buyers'
// order tabs, the seller's invoices and the seller's home.
import { downloadJson } from "../platform/http";
import { dropped, kept, recordReader, type RecordOf } from "./record";

const keys = [
  kept("Order_ID"),
  kept("EmpId"),
  kept("UserId"),
  kept("ProviderId"),
  kept("Price"),
  dropped("address"),
  dropped("Date"),
  dropped("Time"),
  kept("Note"),
  kept("State"),
  kept("Rating"),
  kept("UserName"),
  kept("UserPhone"),
  kept("EmpName"),
  kept("EmpPhone"),
  dropped("type"),
  kept("ProviderName"),
] as const;

export type PurchasesItem = RecordOf<typeof keys>;

export const PurchasesItem = { fromJson: recordReader(keys) };

/** The product orders: the customer store's orders and every order of a seller. */
export function downloadJSON_Purchases(): Promise<PurchasesItem[]> {
  return downloadJson("data/files/Purchases/", PurchasesItem.fromJson);
}

/** The provider store's orders. */
export function downloadJSON_Purchases2(): Promise<PurchasesItem[]> {
  return downloadJson("data/files/Purchases2/", PurchasesItem.fromJson);
}
