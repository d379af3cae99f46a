// How both sides write and read numbers as text. The app compares texts the server wrote, and the
// server checks texts the app wrote, so each rule is written here once.
import { decimalPattern } from "./patterns";

/**
 * The shortest decimal text that reads back as `value`, with ".0" after a whole number: amounts
 * ("280.0", "37.5"), coordinates and ratings alike.
 */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** An average with one decimal, halves rounded by the exact binary value: 4.25 → "4.3". */
export function averageText(value: number): string {
  return value.toFixed(1);
}

/** Whether the whole text is a decimal as both sides read it ("150", "-2.5"; not "", "1e3", ".5", "1."). */
export function isDecimalText(text: string): boolean {
  return decimalPattern.test(text);
}

/** The number of a decimal text; undefined for anything `isDecimalText` refuses. */
export function parseDecimal(text: string | undefined): number | undefined {
  return text !== undefined && isDecimalText(text) ? Number(text) : undefined;
}

/**
 * A count as the tables hold it: one to nine digits ("3"), so it fits an integer column. With
 * `written: "decimal"` it may carry a zero fraction too ("3.0"), as the app writes a rating count.
 */
export function isCountText(text: string, written: "whole" | "decimal" = "whole"): boolean {
  return (written === "whole" ? /^[0-9]{1,9}$/ : /^[0-9]{1,9}(\.0+)?$/).test(text);
}

/** A whole number written in digits only ("3"; not "3.0", " 3" or ""). */
export function parseWhole(text: string | undefined): number | undefined {
  return text !== undefined && /^[+-]?[0-9]+$/.test(text) ? Number(text) : undefined;
}

/** What an integer column holds on both databases (PostgreSQL's `integer`): ids and row keys. */
export const integerColumn = { min: -2147483648, max: 2147483647 } as const;

/** False for a whole number no integer column holds ("2147483648"); any other text is for its script to read. */
export function withinIntegerColumn(text: string): boolean {
  const value = parseWhole(text);
  return value === undefined || (value >= integerColumn.min && value <= integerColumn.max);
}

/** The id a text names (an account id, a row's key: "1" up to the column's largest), or undefined. */
export function parseId(text: string | undefined): number | undefined {
  if (text === undefined || !/^[1-9][0-9]{0,9}$/.test(text)) return undefined;
  const id = Number(text);
  return id <= integerColumn.max ? id : undefined;
}
