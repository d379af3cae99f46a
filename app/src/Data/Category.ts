// A store category (table data/files/category/), also read by the seller's new-product form.
import { downloadJson } from "../platform/http";
import { kept, picture, recordReader, type RecordOf } from "./record";

const keys = [kept("Id"), kept("Name"), picture("Image", "data/images/category/")] as const;

export type Category = RecordOf<typeof keys>;

export const Category = { fromJson: recordReader(keys) };

export function downloadJSON_Category(): Promise<Category[]> {
  return downloadJson("data/files/category/", Category.fromJson);
}
