// Checks of the fields the service scripts take: ids and coordinates, read
// strictly (never through Number() alone, which takes "" for 0 and "0x1A"
// for a number).
import { isDecimalText } from "../http/texts.js";

// Ids of the shared account sequence and row ids, within PostgreSQL's integer.
const idPattern = /^[1-9][0-9]{0,9}$/;
const maxId = 2147483647;

/** The id a field names, or null when it is no id a row could have. */
export function idOf(text: string): number | null {
  if (!idPattern.test(text)) return null;
  const id = Number(text);
  return id <= maxId ? id : null;
}

export function isCoordinate(text: string, limit: 90 | 180): boolean {
  return isDecimalText(text) && Math.abs(Number(text)) <= limit;
}
