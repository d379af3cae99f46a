// A service of the catalogue (table data2/files/subcategory/), also read by the provider's
// services page. Services share the categories' picture folder.
import { downloadJson } from "../platform/http";
import { kept, picture, recordReader, type RecordOf } from "../Data/record";

const keys = [
  kept("Code"),
  kept("Name"),
  picture("Image", "data2/images/category/"),
  kept("MServicesCode"),
  kept("sername"),
] as const;

export type Subcategory22 = RecordOf<typeof keys>;

export const Subcategory22 = { fromJson: recordReader(keys) };

export function downloadJSON_Subcategory(): Promise<Subcategory22[]> {
  return downloadJson("data2/files/subcategory/", Subcategory22.fromJson);
}
