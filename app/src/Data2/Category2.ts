// A service category (table data2/files/category/); its services carry its Code.
import { downloadJson } from "../platform/http";
import { kept, picture, recordReader, type RecordOf } from "../Data/record";

const keys = [kept("Code"), kept("Name"), picture("Image", "data2/images/category/")] as const;

export type Category2 = RecordOf<typeof keys>;

export const Category2 = { fromJson: recordReader(keys) };

export function downloadJSON_Category(): Promise<Category2[]> {
  return downloadJson("data2/files/category/", Category2.fromJson);
}
