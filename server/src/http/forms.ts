// Strict decoding of application/x-www-form-urlencoded bodies. Lenient
// decoders turn a broken "%" or invalid UTF-8 into replacement characters,
// which would then be stored as if the user had typed them; here such a body
// is refused as a whole. So is a NUL character, which no field holds and
// PostgreSQL cannot store in a text.
import { TextDecoder } from "node:util";
import { lengthLimits, textLength } from "@glimra/wire";

/** Form fields by name. Absent fields are undefined; "" is a value. */
export type Fields = Readonly<Record<string, string | undefined>>;

export const maxFieldLength = lengthLimits.field;
/** Fields whose length is bounded by the body limit alone (upload bytes). */
const unboundedFields = new Set(["image"]);

const utf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

const AMP = 0x26;
const EQ = 0x3d;
const PLUS = 0x2b;
const PERCENT = 0x25;

/**
 * Decodes a form body. The first occurrence of a repeated name wins; order
 * does not matter. Returns null for a malformed body or an over-long field.
 */
export function parseForm(body: Uint8Array): Fields | null {
  const fields: Record<string, string> = Object.create(null);
  let start = 0;
  while (start <= body.length) {
    let end = body.indexOf(AMP, start);
    if (end === -1) end = body.length;
    if (end > start) {
      const pair = body.subarray(start, end);
      const eq = pair.indexOf(EQ);
      const name = decodeComponent(eq === -1 ? pair : pair.subarray(0, eq));
      const value = eq === -1 ? "" : decodeComponent(pair.subarray(eq + 1));
      if (name === null || value === null) return null;
      if (value.length > maxFieldLength && !unboundedFields.has(name) && textLength(value) > maxFieldLength) {
        return null;
      }
      if (!(name in fields)) fields[name] = value;
    }
    start = end + 1;
  }
  return fields;
}

function decodeComponent(bytes: Uint8Array): string | null {
  // Fast path: most fields are plain ASCII without escapes.
  if (bytes.indexOf(PERCENT) === -1 && bytes.indexOf(PLUS) === -1) return decodeUtf8(bytes);
  const out = new Uint8Array(bytes.length);
  let n = 0;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (b === PLUS) {
      out[n++] = 0x20;
    } else if (b === PERCENT) {
      const hi = hexValue(bytes[i + 1]);
      const lo = hexValue(bytes[i + 2]);
      if (hi < 0 || lo < 0) return null;
      out[n++] = hi * 16 + lo;
      i += 2;
    } else {
      out[n++] = b;
    }
  }
  return decodeUtf8(out.subarray(0, n));
}

function decodeUtf8(bytes: Uint8Array): string | null {
  // In UTF-8 a zero byte is U+0000 and nothing else.
  if (bytes.indexOf(0) !== -1) return null;
  try {
    return utf8.decode(bytes);
  } catch {
    return null;
  }
}

function hexValue(b: number | undefined): number {
  if (b === undefined) return -1;
  if (b >= 0x30 && b <= 0x39) return b - 0x30;
  if (b >= 0x41 && b <= 0x46) return b - 0x37;
  if (b >= 0x61 && b <= 0x66) return b - 0x57;
  return -1;
}

