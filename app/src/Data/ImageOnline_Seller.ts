// A banner of the seller home; the list lies in data/, its pictures in data2/.
import { downloadJson } from "../platform/http";
import { kept, picture, recordReader, type RecordOf } from "./record";

const keys = [picture("Image", "data2/images/imagesonline_seller/"), kept("fb")] as const;

export type ImageOnline_Seller = RecordOf<typeof keys>;

export const ImageOnline_Seller = { fromJson: recordReader(keys) };

export function downloadJSON_Banner(): Promise<ImageOnline_Seller[]> {
  return downloadJson("data/images/imagesonline_seller/", ImageOnline_Seller.fromJson);
}
