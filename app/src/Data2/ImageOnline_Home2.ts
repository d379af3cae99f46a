// A banner of the services home; the list lies in data/, its pictures in data2/.
import { downloadJson } from "../platform/http";
import { kept, picture, recordReader, type RecordOf } from "../Data/record";

const keys = [picture("Image", "data2/images/imagesonline_home2/"), kept("fb")] as const;

export type ImageOnline_Home2 = RecordOf<typeof keys>;

export const ImageOnline_Home2 = { fromJson: recordReader(keys) };

export function downloadJSON_Banner(): Promise<ImageOnline_Home2[]> {
  return downloadJson("data/images/imagesonline_home2/", ImageOnline_Home2.fromJson);
}
