// A banner of the provider home; the list lies in data/, its pictures in data2/.
import { downloadJson } from "../platform/http";
import { kept, picture, recordReader, type RecordOf } from "./record";

const keys = [picture("Image", "data2/images/imagesonline_providor/"), kept("fb")] as const;

export type ImageOnline_providor = RecordOf<typeof keys>;

export const ImageOnline_providor = { fromJson: recordReader(keys) };

export function downloadJSON_Banner(): Promise<ImageOnline_providor[]> {
  return downloadJson("data/images/imagesonline_providor/", ImageOnline_providor.fromJson);
}
