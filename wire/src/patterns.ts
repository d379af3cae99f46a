// How phones, national IDs and numbers are written, and the longest text each form field may hold:
// the server refuses longer ones, so the forms stop there too.

/** Phones as the registration forms take them: "01", then 0, 1, 2 or 5, then 8 digits. */
export const phonePattern = /^01[0125][0-9]{8}$/;

/** The phone beginnings every registration accepts. */
export const phoneBeginnings = ["010", "011", "012", "015"] as const;

/** An optional "+9" or "09", then exactly 14 ASCII digits. */
export const nationalIdPattern = /^(?:[+0]9)?[0-9]{14}$/;

/** Decimal texts as the server reads them; Number() would take "" and "0x1A". */
export const decimalPattern = /^[+-]?[0-9]+(\.[0-9]+)?$/;

/** Upper bounds in characters (code points), as the server counts them. */
export const lengthLimits = {
  name: 100,
  age: 10,
  email: 200,
  address: 500,
  password: 128,
  /** A national ID with its optional prefix. */
  nationalId: 16,
  phone: 11,
  /** The note of a product cart line. */
  cartNote: 500,
  /** The note of a product order. */
  orderNote: 1000,
  /** The note of a booking, and the reason given when it is cancelled. */
  bookingNote: 1000,
  cancelNote: 500,
  /** Any other field of a script, `image` apart. */
  field: 4000,
} as const;

export type LimitedField = keyof typeof lengthLimits;

/** Length in code points, the way the server checks a limit. */
export function textLength(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

export function within(text: string, min: number, max: number): boolean {
  const length = textLength(text);
  return length >= min && length <= max;
}
