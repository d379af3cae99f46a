// How a reply's bytes become its records: decoded by the charset of its content type, then read as
// a JSON list of records. No imports, so the table worker runs it as well as the page.

/** One record of a reply: values are JSON strings when the server is well behaved. */
export type JsonRecord = Readonly<Record<string, unknown>>;

/** Raised when a reply cannot be decoded or is not a JSON list of records. */
export class ReplyFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ReplyFormatError";
  }
}

const UTF8_NAMES = new Set(["utf-8", "utf8", "csutf8"]);
const LATIN1_NAMES = new Set([
  "iso-8859-1", "iso_8859-1", "iso_8859-1:1987", "iso8859-1", "iso-ir-100",
  "latin1", "l1", "ibm819", "cp819", "csisolatin1",
]);
const ASCII_NAMES = new Set([
  "us-ascii", "ascii", "us", "iso646-us", "iso_646.irv:1991", "ansi_x3.4-1968",
  "ansi_x3.4-1986", "iso-ir-6", "ibm367", "cp367", "csascii",
]);

/** The charset parameter of a Content-Type value, lower-cased, or undefined. */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  // Parameters after the media type: name=token or name="quoted \"string\"".
  const param = /;\s*([^\s;=]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
  for (let m = param.exec(contentType); m; m = param.exec(contentType)) {
    if (m[1].toLowerCase() !== "charset") continue;
    const value = m[2] !== undefined ? m[2].replace(/\\(.)/g, "$1") : m[3];
    return value.trim().toLowerCase();
  }
  return undefined;
}

function decodeLatin1(bytes: Uint8Array): string {
  // Byte for byte: TextDecoder("latin1") would be windows-1252 and remap 0x80-0x9F.
  let out = "";
  const chunk = 0x2000;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return out;
}

/** Decodes a reply body by its Content-Type charset: UTF-8 and ASCII strict, otherwise Latin-1. */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  if (charset !== undefined && UTF8_NAMES.has(charset)) {
    try {
      return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    } catch {
      throw new ReplyFormatError("The reply is not valid UTF-8.");
    }
  }
  if (charset !== undefined && ASCII_NAMES.has(charset)) {
    const bad = bytes.findIndex((b) => b > 0x7f);
    if (bad >= 0) throw new ReplyFormatError(`The reply has a non-ASCII byte at ${bad}.`);
  }
  return decodeLatin1(bytes);
}

function parseList(text: string): unknown[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ReplyFormatError("The reply is not JSON.");
  }
  if (!Array.isArray(value)) throw new ReplyFormatError("The reply is not a JSON list.");
  return value;
}

/** Decodes and parses a reply into its list of records. */
export function parseRecords(bytes: Uint8Array, contentType: string | null | undefined): JsonRecord[] {
  const list = parseList(decodeBody(bytes, contentType));
  list.forEach((item, i) => {
    if (typeof item !== "object" || item === null || Array.isArray(item)) {
      throw new ReplyFormatError(`Element ${i} of the reply is not a record.`);
    }
  });
  return list as JsonRecord[];
}

/**
 * A field a record keeps: its text, undefined when missing (or JSON null), and an error for any
 * other JSON type.
 */
export function field(record: JsonRecord, name: string): string | undefined {
  const value = Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") {
    throw new ReplyFormatError(`Field "${name}" of the reply is not text.`);
  }
  return value;
}

/** A key of a table: kept or only read (a wrong value still spoils the table), maybe a picture. */
export interface RecordKey<K extends string = string> {
  readonly name: K;
  readonly kept: boolean;
  /** Folder of the picture the value names, under the scripts' root, ending in "/". */
  readonly pictureFolder?: string;
}

/**
 * One element of a table made a record: every key read in order, each value text or absent, a
 * picture key present and made its folder's full address (`folders` holds each folder's address).
 * Throws ReplyFormatError on the first bad value.
 */
export function readRecord(json: JsonRecord, keys: readonly RecordKey[], folders: Readonly<Record<string, string>>): Record<string, string | undefined> {
  const record: Record<string, string | undefined> = {};
  for (const key of keys) {
    const value = field(json, key.name);
    if (key.pictureFolder !== undefined) {
      if (value === undefined) throw new ReplyFormatError(`Picture key "${key.name}" is missing.`);
      if (key.kept) record[key.name] = folders[key.pictureFolder] + value;
    } else if (key.kept) {
      record[key.name] = value;
    }
  }
  return record;
}
