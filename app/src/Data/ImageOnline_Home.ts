// A banner of the customer store home; the list lies in data/, its pictures in data2/.
import { downloadJson } from "../platform/http";
import { kept, picture, recordReader, type RecordOf } from "./record";

const keys = [picture("Image", "data2/images/imagesonline_home/"), kept("fb")] as const;

export type ImageOnline_Home = RecordOf<typeof keys>;

export const ImageOnline_Home = { fromJson: recordReader(keys) };

export function downloadJSON_Banner(): Promise<ImageOnline_Home[]> {
  return downloadJson("data/images/imagesonline_home/", ImageOnline_Home.fromJson);
}
