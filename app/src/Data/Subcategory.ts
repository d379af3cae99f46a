// A sub-category of a store category (table data/files/subcategory/).
import { downloadJson } from "../platform/http";
import { dropped, kept, picture, recordReader, type RecordOf } from "./record";

/**
 * Image comes back as a full address, not the bare file name in the table. card_number must still
 * be text or absent, but neither the record nor its type has it.
 */
const keys = [
  kept("Name"),
  picture("Image", "data/images/subcategory/"),
  dropped("card_number"),
  kept("brandi_id"),
  kept("BrPhName"),
  kept("CountPhone"),
] as const;

export type Subcategory = RecordOf<typeof keys>;

export const Subcategory = { fromJson: recordReader(keys) };

export function downloadJSON_Subcategory(): Promise<Subcategory[]> {
  return downloadJson("data/files/subcategory/", Subcategory.fromJson);
}
