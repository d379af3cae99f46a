// How numbers and dates are written on the wire. The app compares texts, so
// one spelling per value: the numbers' rules are the wire module's, shared with the app.
export { averageText as formatAverage, decimalText as formatAmount, isDecimalText } from "@glimra/wire";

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
