// Checks of the fields the service scripts take: ids, coordinates and the
// booking's date, read strictly (never through Number() alone, which takes
// "" for 0 and "0x1A" for a number).
import { isDecimalText, servedDate } from "../http/texts.js";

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

const dayMs = 24 * 60 * 60 * 1000;
const datePattern = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/;

/**
 * A real "YYYY-MM-DD" date from yesterday to a year ahead in the server's
 * time zone: the picker offers today to today + 365 days, and a phone in
 * another zone may stand a day either side.
 */
export function isBookableDate(text: string, now: Date, timeZone: string): boolean {
  const m = datePattern.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const at = new Date(Date.UTC(year, month - 1, day));
  if (at.getUTCFullYear() !== year || at.getUTCMonth() !== month - 1 || at.getUTCDate() !== day) return false;
  const first = servedDate(new Date(now.getTime() - dayMs), timeZone);
  const last = servedDate(new Date(now.getTime() + 366 * dayMs), timeZone);
  return text >= first && text <= last;
}
