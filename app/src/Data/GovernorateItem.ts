// A governorate a seller delivers to, with its fee (table data/files/governorateitem/); read by
// both checkouts and by the seller's own list of governorates.
import { offeredFee } from "@glimra/wire";
import { downloadJson } from "../platform/http";
import { kept, recordReader, type RecordOf } from "./record";

const keys = [kept("id"), kept("Name"), kept("Price"), kept("governorate_id"), kept("SellerId")] as const;

export type GovernorateItem = RecordOf<typeof keys>;

export const GovernorateItem = { fromJson: recordReader(keys) };

export function downloadJSON_Governorate_Item(): Promise<GovernorateItem[]> {
  return downloadJson("data/files/governorateitem/", GovernorateItem.fromJson);
}

/** The rows a checkout offers for the seller: marked offered and the seller's own, in table order. */
export function sellerFeeRows(rows: readonly GovernorateItem[], sellerId: string | undefined): GovernorateItem[] {
  return rows.filter((row) => row.governorate_id === offeredFee && row.SellerId === sellerId);
}
