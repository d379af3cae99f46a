// The homes' new-order flag: what the last poll said, as "0" or "1".
import type { JsonRecord } from "../platform/http";

/** The flag a poll's reply carries: nothing there or "0" is "0", anything else "1". */
export function flagOf(records: readonly JsonRecord[]): "0" | "1" {
  if (records.length === 0) return "0";
  return records[0].noti === "0" ? "0" : "1";
}
