// The served copies of the JSON tables: each made once per change of the rows
// it reads (once for everybody for a public table, once per account for a
// filtered one), with its gzip and brotli forms and their ETags, and served
// from memory until the next change.
//
// A change is known from the database's change counters (moved by triggers
// on every write, by this process or any other): a copy is trusted while the
// counters of the tables it reads stand as they stood when it was made. The
// counters are read by one shared read at a time, at most once an interval
// for the whole process however many requests come; what this process's own
// requests wrote is marked stale at once, table by table, without a read, so
// a change shows here at once and within the interval in other processes.
import { createHash } from "node:crypto";
import { promisify } from "node:util";
import { brotliCompress, constants as zlib, gzip } from "node:zlib";
import { LRUCache } from "lru-cache";
import { readChangeCounters, withCascades, type Db } from "../db/index.js";
import { watchedTables } from "../db/migrations/0009-table-changes.js";
import { FairShares } from "./fair-share.js";

export type DbTable = keyof typeof watchedTables & string;

/** How long counters read from the database are trusted without a write of ours (the setting's default). */
export const changeCheckMs = 1000;

/** Replies shorter than this go out as they are. */
const compressFrom = 1024;
/**
 * Copies made at once in the whole process: what a build holds for a moment
 * (its rows, its text, the compressors' state) stays bounded however many
 * accounts ask at once, and the memory it leaves to the allocator with it.
 */
const buildsAtOnce = 4;
/** Records serialised between two turns of the event loop. */
const recordsPerSlice = 500;

export interface Variant {
  body: Buffer;
  etag: string;
}

export interface Copy {
  identity: Variant;
  gzip?: Variant;
  br?: Variant;
  /** The counters of the tables it reads, and the local generation, when it was made. */
  stamp: string;
}

export interface CacheLimits {
  /** Bytes of all copies of the filtered tables together. */
  privateBytes: number;
  /** How long counters are trusted without a write of ours. */
  checkMs: number;
}

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A value of a record that is not a string: the table is a server bug. */
export class NotStrings extends Error {}

export class TableCache {
  private readonly publicCopies = new Map<string, Copy>();
  private readonly privateCopies: LRUCache<string, Copy>;
  private readonly building = new Map<string, Promise<Copy>>();
  private readonly builders = new FairShares({ inFlight: buildsAtOnce, queue: Number.POSITIVE_INFINITY });
  /** Per served table: copies dropped by hand. */
  private readonly generations = new Map<string, number>();
  /** Per database table: writes of this process's requests. */
  private readonly localWrites = new Map<string, number>();

  private versions = new Map<string, string>();
  private checkedAt = Number.NEGATIVE_INFINITY;
  private reading: Promise<void> | null = null;
  private readsStarted = 0;
  private readsDone = 0;
  /** The first read whose counters the next copy may trust. */
  private wantRead = 0;

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    private readonly limits: CacheLimits,
    /** How the counters are read (a seam for tests that count the reads). */
    private readonly readCounters: (db: Db) => Promise<Map<string, string>> = readChangeCounters,
  ) {
    this.privateCopies = new LRUCache<string, Copy>({
      maxSize: limits.privateBytes,
      sizeCalculation: (copy, key) => copySize(copy, key),
    });
  }

  /** Rows changed behind this process's requests: read the counters before trusting any copy. */
  recheck(): void {
    this.wantRead = this.readsStarted + 1;
  }

  /** This process wrote these database tables (and what they cascade to): their copies are stale. */
  wrote(tables: Iterable<string>): void {
    for (const name of withCascades(tables)) this.localWrites.set(name, (this.localWrites.get(name) ?? 0) + 1);
  }

  /** Drops every copy of a table whose rows changed outside the database's counters. */
  invalidate(name: string): void {
    this.generations.set(name, (this.generations.get(name) ?? 0) + 1);
  }

  /**
   * The copy of `key` (a table, or a table and an account), made by `make`
   * when there is none made under the current counters. Requests that come
   * while it is made wait for the same copy.
   */
  async get(
    name: string,
    key: string,
    reads: readonly DbTable[] | undefined,
    filtered: boolean,
    make: () => Promise<unknown>,
  ): Promise<Copy> {
    await this.fresh();
    const stamp = this.stampOf(name, reads);
    const store = filtered ? this.privateCopies : this.publicCopies;
    const kept = store.get(key);
    if (kept?.stamp === stamp) return kept;
    const pendingKey = `${key}\0${stamp}`;
    let pending = this.building.get(pendingKey);
    if (!pending) {
      pending = this.build(name, reads, store, key, make).finally(() => this.building.delete(pendingKey));
      this.building.set(pendingKey, pending);
    }
    return pending;
  }

  /**
   * A copy is kept only when nothing it reads was seen to change while it
   * was made: a write between two of its pages would leave it half old, half
   * new. A change seen later moves the counters past its stamp all the same.
   */
  private async build(
    name: string,
    reads: readonly DbTable[] | undefined,
    store: Map<string, Copy> | LRUCache<string, Copy>,
    key: string,
    make: () => Promise<unknown>,
  ): Promise<Copy> {
    const leave = (await this.builders.enter(["build"]))!;
    try {
      for (let attempt = 1; ; attempt++) {
        const stamp = this.stampOf(name, reads);
        const copy = await buildCopy(await make(), stamp);
        if (this.stampOf(name, reads) === stamp) {
          store.set(key, copy);
          return copy;
        }
        if (attempt === 3) return copy;
      }
    } finally {
      leave();
    }
  }

  private stampOf(name: string, reads: readonly DbTable[] | undefined): string {
    const tables = reads ?? (Object.keys(watchedTables) as DbTable[]);
    const version = (t: string) => `${this.versions.get(t) ?? "?"}/${this.localWrites.get(t) ?? 0}`;
    return `${this.generations.get(name) ?? 0}:${tables.map(version).join(",")}`;
  }

  /** Makes the counters trustworthy: read within the interval, and since the last recheck asked. */
  private async fresh(): Promise<void> {
    const due = this.now().getTime() - this.checkedAt >= this.limits.checkMs;
    const need = Math.max(this.wantRead, due ? this.readsDone + 1 : 0);
    while (this.readsDone < need) {
      // One read at a time: one under way that began too early is waited out first.
      if (!this.reading) this.startRead();
      await this.reading;
    }
  }

  private startRead(): void {
    const index = ++this.readsStarted;
    this.reading = this.readCounters(this.db)
      .then((versions) => {
        this.versions = versions;
        this.checkedAt = this.now().getTime();
        this.readsDone = index;
      })
      .finally(() => {
        this.reading = null;
      });
  }
}

/**
 * What a copy holds in memory: its key, stamp and ETags as strings, each
 * encoding's bytes (in buffers of their own length), and the objects around them.
 */
export function copySize(copy: Copy, key: string): number {
  const perObject = 64;
  const text = (s: string) => 2 * s.length + perObject;
  const variant = (v: Variant | undefined) => (v ? v.body.byteLength + text(v.etag) + 2 * perObject : 0);
  return text(key) + text(copy.stamp) + perObject + variant(copy.identity) + variant(copy.gzip) + variant(copy.br);
}

/** Records as a table's producer gives them: all at once, or page by page. */
export type RecordPages = unknown;

/**
 * The reply bytes of a list of string records (or of its pages), serialised
 * a slice at a time so a large table never holds the event loop for long,
 * then compressed off the loop.
 */
export async function buildCopy(records: RecordPages, stamp: string): Promise<Copy> {
  const hash = createHash("sha256");
  const parts: Buffer[] = [];
  const add = (text: string) => {
    const part = Buffer.from(text);
    hash.update(part);
    parts.push(part);
  };
  add("[");
  let first = true;
  for await (const slice of slicesOf(records)) {
    if (!first) await nextTurn();
    for (const record of slice) if (!stringRecord(record)) throw new NotStrings();
    if (slice.length === 0) continue;
    const inner = JSON.stringify(slice).slice(1, -1);
    add(first ? inner : `,${inner}`);
    first = false;
  }
  add("]");
  const body = Buffer.concat(parts);
  const tag = hash.digest("base64url").slice(0, 27);
  const copy: Copy = { identity: { body: sendable(body), etag: `"${tag}"` }, stamp };
  if (body.length >= compressFrom) {
    const [gz, br] = await Promise.all([
      gzipAsync(body, { level: 6 }),
      brotliAsync(body, {
        params: {
          [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
          [zlib.BROTLI_PARAM_QUALITY]: body.length > 1 << 20 ? 5 : 9,
          [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
    ]);
    copy.gzip = { body: sendable(gz), etag: `"${tag}-gz"` };
    copy.br = { body: sendable(br), etag: `"${tag}-br"` };
  }
  return copy;
}

/**
 * The bytes in memory of their own, exactly their length: a small buffer is
 * a slice of a shared pool, and a compressor's output a slice of its larger
 * chunk, each keeping the whole of it alive for as long as the copy lives.
 * The memory is of the global ArrayBuffer: Fastify sends as bytes only a
 * buffer whose memory is `instanceof ArrayBuffer`, and the app's page tests
 * run the server under DOM globals of their own, where Node's buffers would
 * go out as JSON.
 */
function sendable(bytes: Buffer): Buffer {
  const own = bytes.byteOffset === 0 && bytes.buffer.byteLength === bytes.length;
  if (own && bytes.buffer instanceof ArrayBuffer) return bytes;
  const out = Buffer.from(new ArrayBuffer(bytes.length));
  out.set(bytes);
  return out;
}

async function* slicesOf(records: RecordPages): AsyncIterable<readonly unknown[]> {
  const pages: AsyncIterable<unknown> | null =
    records !== null && typeof records === "object" && Symbol.asyncIterator in records
      ? (records as AsyncIterable<unknown>)
      : null;
  for await (const page of pages ?? [records]) {
    if (!Array.isArray(page)) throw new NotStrings();
    for (let start = 0; start < page.length; start += recordsPerSlice) {
      yield page.slice(start, start + recordsPerSlice);
    }
  }
}

function stringRecord(record: unknown): boolean {
  if (record === null || typeof record !== "object" || Array.isArray(record)) return false;
  const proto = Object.getPrototypeOf(record);
  if (proto !== Object.prototype && proto !== null) return false;
  for (const value of Object.values(record)) if (typeof value !== "string") return false;
  return true;
}
