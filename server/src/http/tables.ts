// JSON tables: GET of a folder URL, a JSON array of string records.
//
//   registerTable(app, "data/files/products", async ({ db }) => rows, { public: true });
//   registerTable(app, "data/files/carts", async ({ db, account }) => rows, { public: false });
//
// Public tables are answered from one serialized copy per table, dropped by
// invalidateTable() when a script writes the table. Filtered tables are
// computed per request for the session's account; a request without a bound
// session in good standing gets `[]`. Both carry an ETag, so the homes' many
// repeated downloads revalidate with a 304.
//
// A public table that reads rows the operator's commands change from another
// process (a seller's standing) names `refreshAfterMs`: its copy is made
// again once it is that old, and keeps its ETag when nothing changed.
import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { AppContext } from "./context.js";
import type { Db, Role } from "../db/index.js";
import { addVary, jsonType, serializeRecords, type Records } from "./replies.js";
import { mountRoot } from "./urls.js";
import { getSession } from "./sessions.js";
import type { Cached } from "./table-cache.js";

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

export type PublicProducer = (ctx: PublicTableContext) => Promise<Records> | Records;
export type PrivateProducer = (ctx: PrivateTableContext) => Promise<Records> | Records;

export interface PublicTableOptions {
  public: true;
  refreshAfterMs?: number;
}

export function tableName(path: string): string {
  return path.replace(/^\/+|\/+$/g, "");
}

export function invalidateTable(target: FastifyInstance | AppContext, name: string): void {
  const ctx = "glimra" in target ? target.glimra : target;
  ctx.tables.invalidate(tableName(name));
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
  options: { public: false },
): void;
export function registerTable(
  app: FastifyInstance,
  path: string,
  producer: PublicProducer | PrivateProducer,
  options: PublicTableOptions | { public: false },
): void {
  const name = tableName(path);
  const handler = options.public
    ? publicHandler(name, producer as PublicProducer, options.refreshAfterMs)
    : privateHandler(producer as PrivateProducer);
  for (const url of [`${mountRoot}${name}/`, `${mountRoot}${name}`]) {
    app.get(url, handler);
  }
}

function publicHandler(name: string, producer: PublicProducer, refreshAfterMs?: number) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const ctx = req.server.glimra;
    let copy = ctx.tables.get(name);
    if (copy && refreshAfterMs !== undefined && ctx.now().getTime() - copy.madeAt >= refreshAfterMs) {
      copy = undefined;
    }
    if (!copy) {
      const generation = ctx.tables.generation(name);
      const startedAt = ctx.now().getTime();
      const made = make(await producer({ db: ctx.db, app: ctx }), startedAt);
      if (!made) return fault(reply, name);
      copy = made;
      ctx.tables.put(name, generation, copy);
    }
    return send(req, reply, copy, "no-cache");
  };
}

function privateHandler(producer: PrivateProducer) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const ctx = req.server.glimra;
    addVary(reply, "Cookie");
    const session = await getSession(req, reply);
    let records: Records = [];
    if (session?.accountId && session.role && (await ctx.inGoodStanding(ctx.db, session.accountId, session.role))) {
      records = await producer({ db: ctx.db, app: ctx, account: { id: session.accountId, role: session.role } });
    }
    const copy = make(records, 0);
    if (!copy) return fault(reply, req.routeOptions.url ?? "");
    return send(req, reply, copy, "private, no-cache");
  };
}

function make(records: unknown, madeAt: number): Cached | null {
  const body = serializeRecords(records);
  if (body === null) return null;
  return { body, etag: `"${createHash("sha256").update(body).digest("base64url").slice(0, 27)}"`, madeAt };
}

function send(req: FastifyRequest, reply: FastifyReply, copy: Cached, cacheControl: string) {
  reply.header("cache-control", cacheControl).header("etag", copy.etag);
  if (etagMatches(req.headers["if-none-match"], copy.etag)) return reply.code(304).send();
  return reply.code(200).header("content-type", jsonType).send(copy.body);
}

function fault(reply: FastifyReply, name: string) {
  reply.log.error({ table: name }, "table holds a value that is not a string");
  return reply.code(500).header("content-type", jsonType).header("cache-control", "no-store").send("[]");
}

export function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === "*") return true;
  return header.split(",").some((tag) => tag.trim().replace(/^W\//, "") === etag);
}
