// A banner of the provider store home; the list lies in data/, its pictures in data2/.
import { downloadJson } from "../platform/http";
import { kept, picture, recordReader, type RecordOf } from "./record";

const keys = [picture("Image", "data2/images/imagesonline_home0/"), kept("fb")] as const;

export type ImageOnline_Home0 = RecordOf<typeof keys>;

export const ImageOnline_Home0 = { fromJson: recordReader(keys) };

export function downloadJSON_Banner(): Promise<ImageOnline_Home0[]> {
  return downloadJson("data/images/imagesonline_home0/", ImageOnline_Home0.fromJson);
}
