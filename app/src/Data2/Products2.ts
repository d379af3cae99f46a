// A service a provider offers, at its home price and its salon price as typed.
import { downloadJson } from "../platform/http";
import { kept, recordReader, type RecordOf } from "../Data/record";

const keys = [kept("id"), kept("EmpId"), kept("Price"), kept("Price0"), kept("servicessub_code"), kept("Name")] as const;

export type Products2 = RecordOf<typeof keys>;

export const Products2 = { fromJson: recordReader(keys) };

export function downloadJSON_Products2(): Promise<Products2[]> {
  return downloadJson("data2/files/products/", Products2.fromJson);
}
