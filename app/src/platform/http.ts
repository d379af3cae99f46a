// The one request form of the app: form-encoded POSTs to the action scripts,
// GETs of the JSON tables and the picture upload. Pages never call fetch.
import { scriptForm, type ScriptPath, type ScriptValues, type UnawaitedScript, type UploadPath } from "@glimra/wire";
import { config } from "../config";
import { decodeBody, parseRecords, ReplyFormatError, type JsonRecord, type RecordKey } from "./replies";
import { workerTableReply, type RecordMaker, type TableReply } from "./tableWorkerClient";

export { charsetOf, decodeBody, parseRecords, ReplyFormatError, type JsonRecord } from "./replies";

/** Ordered form fields; an absent value means the request cannot be sent. */
export type FormFields = ReadonlyArray<readonly [name: string, value: string | null | undefined]>;

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

const SCRIPT_ROOT = "/dravello/glimra/";
const FORM_CONTENT_TYPE = "application/x-www-form-urlencoded; charset=utf-8";
export const DOWNLOAD_FAILED_MESSAGE = "We were not able to successfully download the json data.";

/** Raised before sending when a field has no value. */
export class MissingFieldError extends Error {
  constructor(readonly script: string, readonly fieldName: string) {
    super(`Field "${fieldName}" of ${script} has no value; the request was not sent.`);
    this.name = "MissingFieldError";
  }
}

/**
 * Raised for an awaited request answered 429 (a limit) or 5xx (a server fault): such a reply's
 * empty list is no "none", so the page must not read it as one.
 */
export class StatusError extends Error {
  constructor(readonly status: number) {
    super(`The server answered status ${status}.`);
    this.name = "StatusError";
  }
}

/** Whether an awaited request's status means it was not answered at all. */
function unanswered(status: number): boolean {
  return status === 429 || status >= 500;
}

function defaultFetch(input: string, init: RequestInit): Promise<Response> {
  return window.fetch(input, { credentials: "same-origin", ...init });
}

let activeFetch: FetchLike = defaultFetch;

/** Hands the layer another fetch (page tests: one with a cookie jar); no fetch restores the browser's. */
export function configureHttp(options: { fetch?: FetchLike }): void {
  activeFetch = options.fetch ?? defaultFetch;
  // Another fetch is another browser: what the last one parsed is not this one's.
  forgetTables();
}

/** The server's base while a table's records are made: read once per slice, not per picture. */
let baseWhileMaking: string | undefined;

export function scriptUrl(path: string): string {
  return (baseWhileMaking ?? config.serverBaseUrl) + SCRIPT_ROOT + path.replace(/^\/+/, "");
}

// ---- form encoding ----

const HEX = "0123456789ABCDEF";
const utf8Encoder = new TextEncoder();

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

/** Percent-encodes UTF-8 bytes as a query component: RFC 3986 unreserved kept, space as "+". */
export function encodeQueryComponent(text: string): string {
  let out = "";
  for (const byte of utf8Encoder.encode(text)) {
    if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += "+";
    else out += "%" + HEX[byte >> 4] + HEX[byte & 0x0f];
  }
  return out;
}

/** The form body; throws MissingFieldError when a value is absent. */
export function encodeForm(fields: FormFields, script = "request"): string {
  return fields
    .map(([name, value]) => {
      if (value === null || value === undefined) throw new MissingFieldError(script, name);
      return encodeQueryComponent(name) + "=" + encodeQueryComponent(value);
    })
    .join("&");
}

async function readBytes(response: Response): Promise<Uint8Array> {
  return new Uint8Array(await response.arrayBuffer());
}

// ---- requests ----

function postForm(script: string, fields: FormFields, url = scriptUrl(script)): Promise<Response> {
  let body: string;
  try {
    body = encodeForm(fields, script);
  } catch (error) {
    return Promise.reject(error);
  }
  return activeFetch(url, {
    method: "POST",
    headers: { "Content-Type": FORM_CONTENT_TYPE },
    body,
  });
}

async function recordsOf(response: Response): Promise<JsonRecord[]> {
  if (unanswered(response.status)) {
    await response.arrayBuffer().catch(() => undefined);
    throw new StatusError(response.status);
  }
  return parseRecords(await readBytes(response), response.headers.get("Content-Type"));
}

/**
 * Awaited request: POSTs the fields to the script (e.g. "host2/getapproval.php") and resolves
 * with the reply's records. A 429 or 5xx status rejects with StatusError; any other status is
 * read like a 200.
 */
export async function post(script: string, fields: FormFields): Promise<JsonRecord[]> {
  return recordsOf(await postForm(script, fields));
}

/** Awaited request to one of the app's scripts, its fields given by name and sent in the script's order. */
export function postScript<P extends ScriptPath>(path: P, values: ScriptValues<P>): Promise<JsonRecord[]> {
  return post(path, scriptForm(path, values));
}

/** Awaited request to a whole address (the approval server lies outside the server base). */
export async function postTo(url: string, fields: FormFields): Promise<JsonRecord[]> {
  return recordsOf(await postForm(url, fields, url));
}

/** Whether a reply says the script did its work: status 200 and a first record whose `result` is "1". */
async function done(response: Response): Promise<boolean> {
  if (response.status !== 200) {
    await response.arrayBuffer().catch(() => undefined);
    return false;
  }
  try {
    const [record] = parseRecords(await readBytes(response), response.headers.get("Content-Type"));
    return record?.result === "1";
  } catch {
    return false;
  }
}

/** A reply's outcome: done, or refused, with the reason when the server names one the user may mend. */
export interface Sent {
  done: boolean;
  reason?: string;
}

/** The outcome of a reply: done as `done` reads it; a refusal's `reason` when its first record names one. */
async function outcome(response: Response): Promise<Sent> {
  if (response.status !== 200) {
    await response.arrayBuffer().catch(() => undefined);
    return { done: false };
  }
  try {
    const [record] = parseRecords(await readBytes(response), response.headers.get("Content-Type"));
    if (record?.result === "1") return { done: true };
    return typeof record?.reason === "string" ? { done: false, reason: record.reason } : { done: false };
  } catch {
    return { done: false };
  }
}

/** `sendScript`, keeping the reason a refusal names; rejects when no reply came. */
export async function sendScriptFor<P extends UnawaitedScript>(path: P, values: ScriptValues<P>): Promise<Sent> {
  return outcome(await postForm(path, scriptForm(path, values)));
}

/**
 * Request whose reply the page does not read but for its outcome: resolves once the reply has
 * arrived, true when the script did its work (`[{"result":"1"}]` with status 200) and false for
 * a refusal (`[]`, another status, a reply of another form); rejects when no reply came.
 */
export async function send(script: string, fields: FormFields): Promise<boolean> {
  return done(await postForm(script, fields));
}

/** `send` to one of the app's unawaited scripts, its fields given by name. */
export function sendScript<P extends UnawaitedScript>(path: P, values: ScriptValues<P>): Promise<boolean> {
  return send(path, scriptForm(path, values));
}

// ---- tables ----

type Reader<T> = ((record: JsonRecord) => T) & { keys?: readonly RecordKey[] };

/** A table as one reader last made it: the reply's ETag and the records. */
interface MadeTable {
  etag: string | null;
  rows: readonly unknown[];
}

/** What is known of a table for one reader: the last made copy, and the makes under way by ETag. */
interface TableSlot {
  made?: MadeTable;
  making: Map<string, Promise<MadeTable>>;
}

const tables = new Map<string, Map<Reader<unknown>, TableSlot>>();
const parseCounts = new Map<string, number>();

function slotOf(url: string, fromJson: Reader<unknown>): TableSlot {
  let readers = tables.get(url);
  if (!readers) tables.set(url, (readers = new Map()));
  let slot = readers.get(fromJson);
  if (!slot) readers.set(fromJson, (slot = { making: new Map() }));
  return slot;
}

/** How many times the table at `path` was parsed since the http layer was configured (tests). */
export function tableParses(path: string): number {
  return parseCounts.get(scriptUrl(path)) ?? 0;
}

/** Forgets every parsed table (a sign-out: no account's rows outlive it). */
export function forgetTables(): void {
  tables.clear();
  parseCounts.clear();
}

/** Records made per slice before the page gets the thread back. */
const CONVERT_SLICE = 1000;

function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The records as `fromJson` makes them, in slices with the thread given back between them. */
async function madeInSlices<T>(records: readonly JsonRecord[], fromJson: Reader<T>): Promise<readonly T[]> {
  const rows = new Array<T>(records.length);
  for (let start = 0; start < rows.length; start += CONVERT_SLICE) {
    if (start > 0) await yieldToPage();
    baseWhileMaking = config.serverBaseUrl;
    try {
      for (let i = start; i < Math.min(rows.length, start + CONVERT_SLICE); i++) rows[i] = fromJson(records[i]);
    } finally {
      baseWhileMaking = undefined;
    }
  }
  return rows;
}

/** What the table worker needs to make the reader's records itself, when the reader says its keys. */
function makerOf(fromJson: Reader<unknown>): RecordMaker | undefined {
  const keys = fromJson.keys;
  if (!keys) return undefined;
  const folders: Record<string, string> = {};
  for (const key of keys) if (key.pictureFolder !== undefined) folders[key.pictureFolder] = scriptUrl(key.pictureFolder);
  return { keys, folders };
}

function pageTableReply(url: string, etag: string | undefined): Promise<TableReply> {
  return activeFetch(url, { method: "GET", ...(etag ? { headers: { "If-None-Match": etag } } : {}) }).then((response) => {
    let read: Promise<{ records: JsonRecord[]; made: boolean }> | undefined;
    return {
      status: response.status,
      etag: response.headers.get("ETag"),
      records: () =>
        (read ??= readBytes(response).then((bytes) => ({ records: parseRecords(bytes, response.headers.get("Content-Type")), made: false }))),
      discard: () => {
        if (!read) void response.arrayBuffer().catch(() => undefined);
      },
    };
  });
}

function tableReply(url: string, etag: string | undefined): Promise<TableReply> {
  // The worker fetches only for the browser's own fetch; a fetch handed in (tests) runs here.
  const inWorker = activeFetch === defaultFetch ? workerTableReply(url, etag, () => pageTableReply(url, etag)) : undefined;
  return inWorker ?? pageTableReply(url, etag);
}

/** The table the reply carries as `fromJson` makes it, parsed at most once per ETag. */
function madeOnce<T>(url: string, fromJson: Reader<T>, reply: TableReply): Promise<MadeTable> {
  const slot = slotOf(url, fromJson);
  if (reply.etag !== null && slot.made?.etag === reply.etag) {
    reply.discard();
    return Promise.resolve(slot.made);
  }
  const running = reply.etag === null ? undefined : slot.making.get(reply.etag);
  if (running) {
    reply.discard();
    return running;
  }
  const make = (async () => {
    const { records, made } = await reply.records(makerOf(fromJson));
    parseCounts.set(url, (parseCounts.get(url) ?? 0) + 1);
    const rows = made ? records : await madeInSlices(records, fromJson);
    // Shared by every page that shows the table: nobody may change it.
    const table: MadeTable = { etag: reply.etag, rows: Object.freeze(rows) };
    if (table.etag !== null) slot.made = table;
    return table;
  })();
  if (reply.etag !== null) {
    const etag = reply.etag;
    slot.making.set(etag, make);
    const done = () => void (slot.making.get(etag) === make && slot.making.delete(etag));
    make.then(done, done);
  }
  return make;
}

/**
 * GETs a JSON table (e.g. "data/files/products/") and makes each element a record through fromJson.
 * Any status but 200 (or a 304 for the copy held) raises the download error; a body that is not a
 * JSON list of records, or a record fromJson refuses, fails the whole table: a page never sees part
 * of one. A table is parsed once per change: the copy held is revalidated by its ETag, and a reply
 * with that ETag (a 304) gets the records made before, the same records for every page. In the
 * browser a worker fetches and parses, and makes the records of a reader that says its keys, so a
 * long table never holds the page's thread.
 */
export async function downloadJson<T>(path: string, fromJson: (record: JsonRecord) => T): Promise<T[]> {
  const url = scriptUrl(path);
  const known = slotOf(url, fromJson).made;
  const reply = await tableReply(url, known?.etag ?? undefined);
  let table: MadeTable;
  if (reply.status === 304 && known) {
    reply.discard();
    table = known;
  } else if (reply.status !== 200) {
    reply.discard();
    throw new Error(DOWNLOAD_FAILED_MESSAGE);
  } else {
    table = await madeOnce(url, fromJson, reply);
  }
  // Each download delivers a list of its own (pages tell downloads apart by it); the records are shared.
  return table.rows.slice() as T[];
}

/** A whole reply, as a GET of an address gave it. */
export interface FetchedBytes {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

/** GETs a whole address (a picture) and collects its body; rejects only when no reply came. */
export async function getBytes(url: string): Promise<FetchedBytes> {
  const response = await activeFetch(url, { method: "GET" });
  return { status: response.status, contentType: response.headers.get("Content-Type"), bytes: await readBytes(response) };
}

/** Standard Base64 with padding and no line breaks. */
export function toBase64(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x2000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/**
 * Sends a picture to an upload script (e.g. "data/images/profilepic/upp.php"). The reply goes to
 * the console behind `logPrefix`. Never rejects: resolves true when the picture was taken
 * (`[{"result":"1"}]` with status 200), false otherwise.
 */
export async function uploadPicture(
  path: UploadPath,
  bytes: Uint8Array,
  name: string,
  logPrefix = "MSG:",
): Promise<boolean> {
  try {
    const response = await postForm(path, [
      ["image", toBase64(bytes)],
      ["name", name],
    ]);
    const text = decodeBody(await readBytes(response), response.headers.get("Content-Type"));
    console.log(logPrefix + text);
    return response.status === 200 && takenReply(text);
  } catch (error) {
    console.log(logPrefix + " upload failed:", error);
    return false;
  }
}

function takenReply(text: string): boolean {
  try {
    const list: unknown = JSON.parse(text);
    const record: unknown = Array.isArray(list) ? list[0] : undefined;
    return typeof record === "object" && record !== null && (record as JsonRecord).result === "1";
  } catch {
    return false;
  }
}

// ---- reading records ----

/** The first record; throws when the list is empty (the action stops). */
export function first(records: readonly JsonRecord[]): JsonRecord {
  if (records.length === 0) throw new ReplyFormatError("The reply has no record.");
  return records[0];
}

/**
 * A field the page keeps: its text, undefined when missing (or JSON null),
 * and an error for any other JSON type. Compare with `record.x === "1"`.
 */
export { field } from "./replies";
