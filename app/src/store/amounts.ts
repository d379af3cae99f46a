// Amounts the app computes are written as the server writes them: the shortest decimal text that
// reads back to the same number, with ".0" after a whole number (2 × 150 → "300.0").
export function decimalText(x: number): string {
  return Number.isInteger(x) && Math.abs(x) < 1e21 ? x.toFixed(1) : String(x);
}

/** A whole number written in digits only ("3"; not "3.0", " 3" or ""). */
export function parseWhole(text: string | undefined): number | undefined {
  return text !== undefined && /^[+-]?[0-9]+$/.test(text) ? Number(text) : undefined;
}

/** A decimal number ("150", "12.5", ".5", "1e3"); nothing else, not even "". */
export function parseDecimal(text: string | undefined): number | undefined {
  return text !== undefined && /^[+-]?([0-9]+\.?[0-9]*|\.[0-9]+)([eE][+-]?[0-9]+)?$/.test(text) ? Number(text) : undefined;
}
