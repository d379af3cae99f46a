// What a product order and a service booking check alike before any row is
// read.
import { servedDate } from "../http/texts.js";

/** The id the checkout builds for an order or a booking. */
export const orderIdPattern = /^[0-9A-Za-z-]{1,64}$/;
const datePattern = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/;
const day = 24 * 60 * 60 * 1000;

/**
 * A real day from yesterday to a year and a day ahead, in the server's time
 * zone: the phone's today may lie a day either side of the server's.
 */
export function receiptDateAllowed(date: string, now: Date, timeZone: string): boolean {
  const m = datePattern.exec(date);
  if (!m) return false;
  const [year, month, dayOfMonth] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const real = new Date(Date.UTC(year, month - 1, dayOfMonth));
  if (real.getUTCFullYear() !== year || real.getUTCMonth() !== month - 1 || real.getUTCDate() !== dayOfMonth) {
    return false;
  }
  const earliest = servedDate(new Date(now.getTime() - day), timeZone);
  const latest = servedDate(new Date(now.getTime() + 366 * day), timeZone);
  return date >= earliest && date <= latest;
}
