// The served copies of the JSON tables: each made once per change of the rows
// it reads (once for everybody for a public table, once per account for a
// filtered one), with its gzip and brotli forms and their ETags, and served
// from memory until the next change.
//
// A change is known from the database's change counters (moved by triggers
// on every write, by this process or any other): a copy is trusted while the
// counters of the tables it reads stand as they stood when it was made. The
// counters are read at most once a second, and again at once after this
// process wrote (a script ran), so a change shows here at once and within a
// second in the other processes.
import { createHash } from "node:crypto";
import { promisify } from "node:util";
import { brotliCompress, constants as zlib, gzip } from "node:zlib";
import { LRUCache } from "lru-cache";
import type { Db } from "../db/index.js";
import { watchedTables } from "../db/migrations/0009-table-changes.js";

export type DbTable = keyof typeof watchedTables & string;

/** How long counters read from the database are trusted without a write of ours (the setting's default). */
export const changeCheckMs = 1000;

/** Replies shorter than this go out as they are. */
const compressFrom = 1024;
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
  private readonly generations = new Map<string, number>();

  private versions = new Map<string, string>();
  private checkedAt = Number.NEGATIVE_INFINITY;
  private wanted = 0;
  private checked = -1;
  private checking: Promise<void> | null = null;

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    private readonly limits: CacheLimits,
  ) {
    this.privateCopies = new LRUCache<string, Copy>({
      maxSize: limits.privateBytes,
      sizeCalculation: (copy) =>
        copy.identity.body.length + (copy.gzip?.body.length ?? 0) + (copy.br?.body.length ?? 0) + 1,
    });
  }

  /** This process wrote: read the counters again before trusting any copy. */
  recheck(): void {
    this.wanted++;
  }

  /** Drops every copy of a table whose rows changed outside the database's counters. */
  invalidate(name: string): void {
    this.generations.set(name, (this.generations.get(name) ?? 0) + 1);
    this.recheck();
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
   * A copy is kept only when the counters stood still while it was made: a
   * write between two of its pages would leave it half old, half new.
   */
  private async build(
    name: string,
    reads: readonly DbTable[] | undefined,
    store: Map<string, Copy> | LRUCache<string, Copy>,
    key: string,
    make: () => Promise<unknown>,
  ): Promise<Copy> {
    for (let attempt = 1; ; attempt++) {
      const stamp = this.stampOf(name, reads);
      const copy = await buildCopy(await make(), stamp);
      this.recheck();
      await this.fresh();
      if (this.stampOf(name, reads) === stamp) {
        store.set(key, copy);
        return copy;
      }
      if (attempt === 3) return copy;
    }
  }

  private stampOf(name: string, reads: readonly DbTable[] | undefined): string {
    const tables = reads ?? (Object.keys(watchedTables) as DbTable[]);
    return `${this.generations.get(name) ?? 0}:${tables.map((t) => this.versions.get(t) ?? "?").join(",")}`;
  }

  /** Makes the counters trustworthy: read within the second and since our last write. */
  private async fresh(): Promise<void> {
    for (;;) {
      if (this.checked === this.wanted && this.now().getTime() - this.checkedAt < this.limits.checkMs) return;
      if (!this.checking) {
        const asked = this.wanted;
        this.checking = this.readCounters()
          .then((versions) => {
            this.versions = versions;
            this.checked = asked;
            this.checkedAt = this.now().getTime();
          })
          .finally(() => {
            this.checking = null;
          });
      }
      await this.checking;
      // A write of ours after that read began needs another.
      if (this.checked === this.wanted) return;
    }
  }

  private async readCounters(): Promise<Map<string, string>> {
    const rows = await this.db.selectFrom("table_changes").select(["name", "version"]).execute();
    return new Map(rows.map((r) => [r.name, String(r.version)]));
  }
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
 * The bytes over an ArrayBuffer of the global one: Fastify sends as bytes only a buffer whose
 * memory is `instanceof ArrayBuffer`, and the app's page tests run the server under DOM globals
 * of their own, where Node's buffers would go out as JSON.
 */
function sendable(bytes: Buffer): Buffer {
  if (bytes.buffer instanceof ArrayBuffer) return bytes;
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
