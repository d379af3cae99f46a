// How numbers and dates are written on the wire. The app compares texts, so
// one spelling per value, written here once.
import { decimalPattern } from "@glimra/wire";

export function isDecimalText(text: string): boolean {
  return decimalPattern.test(text);
}

/** An amount the server computed, written as the app writes it: "280.0", "37.5". */
export function formatAmount(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** An average with one decimal, halves by the exact binary value: 4.25 → "4.3". */
export function formatAverage(value: number): string {
  return value.toFixed(1);
}

const formats = new Map<string, Intl.DateTimeFormat>();

function parts(at: Date | string, timeZone: string): Record<string, string> {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-CA", {
      timeZone,
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
      hourCycle: "h23",
    });
    formats.set(timeZone, format);
  }
  const date = typeof at === "string" ? new Date(at) : at;
  return Object.fromEntries(format.formatToParts(date).map((p) => [p.type, p.value]));
}

/** "YYYY-MM-DD" in the server's time zone. */
export function servedDate(at: Date | string, timeZone: string): string {
  const p = parts(at, timeZone);
  return `${p.year}-${p.month}-${p.day}`;
}

/** "HH:MM:SS" in the server's time zone. */
export function servedTime(at: Date | string, timeZone: string): string {
  const p = parts(at, timeZone);
  return `${p.hour}:${p.minute}:${p.second}`;
}
