// Checks of the fields the service scripts take: ids and coordinates, read
// strictly (never through Number() alone, which takes "" for 0 and "0x1A"
// for a number).
import { parseId } from "@glimra/wire";
import { isDecimalText } from "../http/texts.js";

/** The id a field names (of the shared account sequence, or a row's), or null when it is no id a row could have. */
export function idOf(text: string): number | null {
  return parseId(text) ?? null;
}

export function isCoordinate(text: string, limit: 90 | 180): boolean {
  return isDecimalText(text) && Math.abs(Number(text)) <= limit;
}
