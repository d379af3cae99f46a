// JSON tables: GET of a folder URL, a JSON array of string records.
//
//   registerTable(app, "data/files/products", async ({ db }) => rows, { public: true, reads: ["products"] });
//   registerTable(app, "data/files/carts", async ({ db, account }) => rows, { public: false, reads: [...] });
//
// A table names the database tables its rows come from (`reads`); its copy
// is made once per change of them (table-cache.ts), for everybody when it is
// public, once per account when it is filtered: a request without a bound
// session in good standing gets `[]`. Each copy carries an ETag (one per
// encoding, with Vary: Accept-Encoding), so the homes' many repeated
// downloads revalidate with a 304. Every table request takes its fair share
// (fair-share.ts) of its address, and of its account when filtered.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { AppContext } from "./context.js";
import { writesNoted, type Db, type Role } from "../db/index.js";
import { acceptedEncodings } from "./encodings.js";
import { addVary, jsonType } from "./replies.js";
import { mountRoot } from "./urls.js";
import { getSession } from "./sessions.js";
import { enterFairShare } from "./fair-share.js";
import { NotStrings, TableCache, type Copy, type DbTable } from "./table-cache.js";

export { TableCache };

export interface TableAccount {
  id: string;
  role: Role;
}

export interface PublicTableContext {
  db: Db;
  app: AppContext;
}

export interface PrivateTableContext extends PublicTableContext {
  account: TableAccount;
}

type Records = readonly Readonly<Record<string, string>>[];
/** A table's records, at once or page by page (`pagesOf`). */
export type Produced = Promise<Records> | Records | AsyncIterable<Records>;
export type PublicProducer = (ctx: PublicTableContext) => Produced;
export type PrivateProducer = (ctx: PrivateTableContext) => Produced;

/** Rows read per page by `pagesOf`: one page holds the database a few milliseconds at most. */
export const pageRows = 100;

/**
 * A large table's rows a page at a time in the order the table is sorted:
 * `read` gets the last row of the page before (none for the first) and
 * returns the rows sorted after it, by the same keys the table sorts on, so
 * that every row comes once whatever the number of rows, and no single read
 * of the database holds the event loop for long.
 */
export async function* pagesOf<R, T extends Readonly<Record<string, string>>>(
  read: (after: R | undefined, limit: number) => Promise<readonly R[]>,
  record: (row: R) => T,
): AsyncGenerator<T[]> {
  let after: R | undefined;
  for (;;) {
    const rows = await read(after, pageRows);
    if (rows.length > 0) yield rows.map(record);
    if (rows.length < pageRows) return;
    after = rows[rows.length - 1];
  }
}

interface TableOptions {
  /** The database tables its rows come from; without it, a change of any counts. */
  reads?: readonly DbTable[];
}

export interface PublicTableOptions extends TableOptions {
  public: true;
}

export interface PrivateTableOptions extends TableOptions {
  public: false;
}

export function tableName(path: string): string {
  return path.replace(/^\/+|\/+$/g, "");
}

export function invalidateTable(target: FastifyInstance | AppContext, name: string): void {
  const ctx = "glimra" in target ? target.glimra : target;
  ctx.tables.invalidate(tableName(name));
}

const writtenBy = new WeakMap<FastifyRequest, Set<string>>();
const refusedRequests = new WeakSet<FastifyRequest>();

/** The request was refused: whatever it began to write was undone. */
export function noteRefused(req: FastifyRequest): void {
  refusedRequests.add(req);
}

/**
 * After every request that did what it was asked: the tables it wrote show
 * anew in the next table reply, without a read of the counters. A request
 * that failed (not found, refused, too many) marks nothing.
 */
export function markTablesRequestsWrote(app: FastifyInstance): void {
  app.addHook("onRequest", (req, _reply, done) => {
    const tables = new Set<string>();
    writtenBy.set(req, tables);
    writesNoted(tables, done);
  });
  app.addHook("onSend", async (req, reply) => {
    const tables = writtenBy.get(req);
    if (!tables || tables.size === 0 || reply.statusCode >= 300 || refusedRequests.has(req)) return;
    req.server.glimra.tables.wrote(tables);
  });
}

export function registerTable(
  app: FastifyInstance,
  path: string,
  producer: PublicProducer,
  options: PublicTableOptions,
): void;
export function registerTable(
  app: FastifyInstance,
  path: string,
  producer: PrivateProducer,
  options: PrivateTableOptions,
): void;
export function registerTable(
  app: FastifyInstance,
  path: string,
  producer: PublicProducer | PrivateProducer,
  options: PublicTableOptions | PrivateTableOptions,
): void {
  const name = tableName(path);
  const handler = options.public
    ? publicHandler(name, producer as PublicProducer, options.reads)
    : privateHandler(name, producer as PrivateProducer, options.reads);
  for (const url of [`${mountRoot}${name}/`, `${mountRoot}${name}`]) {
    app.get(url, handler);
  }
}

function publicHandler(name: string, producer: PublicProducer, reads?: readonly DbTable[]) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const ctx = req.server.glimra;
    if (!(await enterFairShare(ctx.fairShares, req, reply))) return reply;
    const copy = await made(reply, name, () =>
      ctx.tables.get(name, name, reads, false, async () => producer({ db: ctx.db, app: ctx })),
    );
    return copy && sendCopy(req, reply, copy, "no-cache");
  };
}

function privateHandler(name: string, producer: PrivateProducer, reads?: readonly DbTable[]) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const ctx = req.server.glimra;
    addVary(reply, "Cookie");
    const session = await getSession(req, reply);
    const accountId = session?.accountId ?? null;
    if (!(await enterFairShare(ctx.fairShares, req, reply, accountId))) return reply;
    const role = session?.role;
    const copy = await made(reply, name, async () => {
      if (!accountId || !role || !(await ctx.inGoodStanding(ctx.db, accountId, role))) {
        return ctx.tables.get(name, name, [], false, async () => []);
      }
      const account = { id: accountId, role };
      return ctx.tables.get(name, `${name}\0${accountId}`, reads, true, async () =>
        producer({ db: ctx.db, app: ctx, account }),
      );
    });
    return copy && sendCopy(req, reply, copy, "private, no-cache");
  };
}

async function made(reply: FastifyReply, name: string, get: () => Promise<Copy>): Promise<Copy | null> {
  try {
    return await get();
  } catch (err) {
    if (!(err instanceof NotStrings)) throw err;
    reply.log.error({ table: name }, "table holds a value that is not a string");
    reply.code(500).header("content-type", jsonType).header("cache-control", "no-store").send("[]");
    return null;
  }
}

/** A copy in the encoding the request takes, or 304 when the request holds its ETag. */
export function sendCopy(req: FastifyRequest, reply: FastifyReply, copy: Copy, cacheControl: string) {
  const taken = copy.br || copy.gzip ? acceptedEncodings(req.headers["accept-encoding"]) : new Set<string>();
  const [variant, encoding] =
    copy.br && (taken.has("br") || taken.has("*"))
      ? [copy.br, "br"]
      : copy.gzip && taken.has("gzip")
        ? [copy.gzip, "gzip"]
        : [copy.identity, undefined];
  reply.header("cache-control", cacheControl).header("etag", variant.etag);
  if (copy.br || copy.gzip) addVary(reply, "Accept-Encoding");
  if (etagMatches(req.headers["if-none-match"], variant.etag)) return reply.code(304).send();
  if (encoding) reply.header("content-encoding", encoding);
  return reply.code(200).header("content-type", jsonType).send(variant.body);
}

export function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === "*") return true;
  return header.split(",").some((tag) => tag.trim().replace(/^W\//, "") === etag);
}
