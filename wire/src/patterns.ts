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

/** A price as a seller types it: up to 7 digits, then up to 2 decimals. */
export const pricePattern = /^[0-9]{1,7}(\.[0-9]{1,2})?$/;

/** A service's home or salon price as a provider types it: up to three digits, "09" or "+9" before them allowed. */
export const servicePricePattern = /^(?:[+0]9)?[0-9]{1,3}$/;

/** A stock of pieces as a seller types it. */
export const stockPattern = /^[0-9]{1,6}$/;

/** A product's barcode: it names the product's picture, so only safe file-name characters. */
export const barcodePattern = /^[0-9A-Za-z_-]{1,40}$/;

/** Upper bounds in characters (code points), as the server counts them. */
export const lengthLimits = {
  name: 100,
  age: 10,
  email: 200,
  address: 500,
  password: 128,
  /** A national ID with its optional prefix. */
  nationalId: 16,
  /**
   * A phone field: past the longest text any phone pattern takes (11 digits, 13 with "+9" or
   * "09" before them), so a longer paste stays too long for the phone check to refuse, never
   * cut into another number. The server checks phones by their pattern.
   */
  phone: 16,
  /** The note of a product cart line. */
  cartNote: 500,
  /** The note of a product order. */
  orderNote: 1000,
  /** The note of a booking, and the reason given when it is cancelled. */
  bookingNote: 1000,
  cancelNote: 500,
  productName: 200,
  productDescription: 4000,
  barcode: 40,
  /** A seller's price or fee: as long as the price pattern allows. */
  price: 10,
  /** A stock of pieces, as the stock pattern allows. */
  stock: 6,
  /** A governorate of a seller's delivery fees, as typed. */
  governorate: 100,
  /** A provider's about text. */
  about: 2000,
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
