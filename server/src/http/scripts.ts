// Action scripts: a POST of form fields in, a JSON list of string records out.
//
//   registerScript(app, "host/cartdelete.php", async ({ fields, session, db }) => {
//     const buyer = await sessionCheck(db, session, buyers);          // the account's standing
//     if (!buyer.ok) return buyer;                                     // a refusal, with its reason
//     const removed = await removeCartLine(db, buyer.value, fields.cartid); // the domain's rule
//     return removed.ok ? doneReply : removed;
//   }, { rateLimit: { max: 30, timeWindow: "10 minutes" } });
//
// The handler maps fields to one domain function and its outcome to records; the rules live in
// the domain's functions, and its SQL in the domain's queries module.
//
// A script of the wire module's table gets its declared fields from there:
// a body without one of them, or with a whole number no integer column holds
// in a field the table marks as an integer key, is refused with the script's
// not-found form before the handler runs, and the handler sees them typed as
// texts. A route outside the table (the /auth/ routes, the approval check)
// names its fields in `options.fields`.
//
// A handler may answer a refusal (outcome.ts) instead of records: it goes
// out as the script's refusal form, and its reason is logged at debug level
// with the script and the account (never a field). A reason the domain marks
// as told goes out too, for a script whose reply the app does not await, as
// `[{"result":"0","reason":…}]`: the app reads that as refused, as it does `[]`.
//
// A script the table marks as replayed replays a reply that did its work to
// the same request from the same session, while the rows it changed stand
// as it left them (replays.ts).
//
// A relative path mounts under /dravello/glimra/; a path beginning with "/"
// mounts as it is. The machinery decodes the body strictly, checks the
// Origin, looks the session up (renewing it when due) and serializes the
// reply; a thrown error answers 500 `[]`. Other methods on the path answer
// 405 `[]`.
import { scripts, withinIntegerColumn, type FieldOf, type ReplayedScript, type ScriptPath, type ScriptDeclaration } from "@glimra/wire";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { LRUCache } from "lru-cache";
import type { AppContext } from "./context.js";
import type { Db } from "../db/index.js";
import { parseForm, type Fields } from "./forms.js";
import { isRefusal, type Refusal } from "./outcome.js";
import {
  didItsWork,
  fieldsHash,
  findReplay,
  forgetOtherReplays,
  forgetReplays,
  forgetSessionReplays,
  keepReplay,
  rowsDigest,
} from "./replays.js";
import { sendRecords, serializeRecords, type Records } from "./replies.js";
import { rateLimitHooks, type RateLimit } from "./rate-limit.js";
import { bindSession, type BindOptions } from "./session-binding.js";
import { endSession, ensureSession, getSession, loggedAccount, type Session } from "./sessions.js";
import type { Settings } from "../settings.js";
import { enterFairShare } from "./fair-share.js";
import { invalidateTable, noteRefused, sendCopy } from "./tables.js";
import type { Copy } from "./table-cache.js";
import { mountRoot } from "./urls.js";

export type { RateLimit };

export const scriptBodyLimit = 64 * 1024;
export const uploadBodyLimit = 10 * 1024 * 1024;

/** The declared fields as texts; any other field sent may be read as text or undefined. */
export type ScriptFields<F extends string> = Fields & Readonly<Record<F, string>>;

export interface ScriptContext<F extends string = never> {
  fields: ScriptFields<F>;
  /** The session the request came with, or null. */
  session: Session | null;
  db: Db;
  settings: Settings;
  app: AppContext;
  now: Date;
  req: FastifyRequest;
  reply: FastifyReply;
  /** The session, creating an anonymous one when there is none (pre-auth scripts). */
  ensureSession(): Promise<Session>;
  /** Sign-in, activation, creation: see session-binding.ts. */
  bindSession(accountId: string | number, options?: BindOptions): Promise<Session>;
  endSession(): Promise<void>;
  /**
   * Drops the cached copies of a table whose rows live outside the watched database tables; a
   * write to those is seen through their change counters without it.
   */
  invalidate(table: string): void;
  /**
   * Forgets the remembered replies of the scripts named (this one among
   * them, for a change that overrides its earlier ones) for every session of
   * the session's account, or for this session when it is not signed in, so
   * that one of those requests sent again runs again. This request's own
   * reply is kept after the handler returns.
   */
  forgetReplays(...scripts: ReplayedScript[]): Promise<void>;
}

/** A reply with a status other than 200 (the phone routes' 429, for one); a refusal when it names its reason. */
export class StatusReply {
  constructor(
    readonly status: number,
    readonly records: Records,
    readonly reason?: string,
  ) {}
}

export const withStatus = (status: number, records: Records, reason?: string) => new StatusReply(status, records, reason);

/** A reply made once and served from memory as the tables are (a search over many rows). */
export class CopyReply {
  constructor(readonly copy: Copy) {}
}

export type ScriptResult = Records | StatusReply | CopyReply;
export type HandlerResult = ScriptResult | Refusal;
export type ScriptHandler<F extends string = never> = (ctx: ScriptContext<F>) => HandlerResult | Promise<HandlerResult>;

/**
 * The fields every script of a union of paths declares: a helper that
 * registers several scripts (the three sign-ins) sees what they share.
 */
export type CommonField<P extends ScriptPath> = (P extends unknown ? (f: FieldOf<P>) => void : never) extends (
  f: infer I,
) => void
  ? I & string
  : never;

/** The scripts of the table that declare every one of the fields F. */
export type PathWith<F extends string> = { [P in ScriptPath]: [F] extends [FieldOf<P>] ? P : never }[ScriptPath];

export interface ScriptOptions {
  /** Upload scripts take bodies up to 10 MiB instead of 64 KiB. */
  upload?: boolean;
  /** The not-found form a refusal answers; `[]` unless the script says otherwise. */
  refusal?: Records;
  /** Replace the global per-address limit on this script; each counts on its own. */
  rateLimit?: RateLimit | readonly RateLimit[];
  /** Body of a 429 from the rate limit; `[]` unless set. */
  tooManyRequests?: Records;
  /** A heavy script (a search over many rows): it takes a fair share of its address and account, as the tables do. */
  fairShare?: boolean;
}

const otherMethods = ["GET", "HEAD", "PUT", "DELETE", "PATCH", "OPTIONS"] as const;

export function scriptUrl(path: string): string {
  return path.startsWith("/") ? path : mountRoot + path;
}

/** The declared fields of a script of the table, in the order the app sends them. */
export function declaredFields(path: string): readonly string[] | undefined {
  return Object.hasOwn(scripts, path) ? scripts[path as ScriptPath].fields : undefined;
}

export function registerScript<P extends ScriptPath>(
  app: FastifyInstance,
  path: P,
  handler: ScriptHandler<CommonField<P>>,
  options?: ScriptOptions,
): void;
export function registerScript<const F extends string = never>(
  app: FastifyInstance,
  path: string,
  handler: ScriptHandler<F>,
  options: ScriptOptions & { fields: readonly F[] },
): void;
export function registerScript(
  app: FastifyInstance,
  path: string,
  handler: ScriptHandler<string>,
  options: ScriptOptions & { fields?: readonly string[] } = {},
): void {
  const declared = declaredFields(path);
  if (declared && options.fields) throw new Error(`${path} takes its fields from the wire module`);
  const fieldNames = declared ?? options.fields;
  if (!fieldNames) throw new Error(`${path} is not in the wire module's scripts: name its fields`);
  const declaration: ScriptDeclaration | undefined = declared === undefined ? undefined : scripts[path as ScriptPath];
  const replayed = declaration?.replayed === true;
  const integers = declaration?.integers ?? [];
  const url = scriptUrl(path);
  const refusal = options.refusal ?? [];
  const awaited = declaration === undefined || declaration.awaited;
  const limits = options.rateLimit === undefined ? [] : ([] as RateLimit[]).concat(options.rateLimit);
  app.route({
    method: "POST",
    url,
    bodyLimit: options.upload ? uploadBodyLimit : scriptBodyLimit,
    config: {
      script: path,
      refusal,
      tooManyRequests: options.tooManyRequests,
      ...(limits.length > 0 ? { rateLimit: false } : {}),
    },
    ...(limits.length > 0 ? { onRequest: rateLimitHooks(app, limits) } : {}),
    handler: async (req, reply) => {
      if (!originAllowed(req)) {
        warnForeignOrigin(req, path);
        return sendRecords(reply, logRefusal(req, path, "foreign-origin", refusal));
      }
      const fields = formFields(req);
      if (!fields) return sendRecords(reply, logRefusal(req, path, "unreadable-body", refusal));
      if (fieldNames.some((name) => fields[name] === undefined)) {
        return sendRecords(reply, logRefusal(req, path, "missing-field", refusal));
      }
      if (integers.some((name) => !withinIntegerColumn(fields[name]!))) {
        return sendRecords(reply, logRefusal(req, path, "past-integer-column", refusal));
      }
      const ctx = req.server.glimra;
      const session = await getSession(req, reply);
      if (options.fairShare && !(await enterFairShare(ctx.fairShares, req, reply, session?.accountId ?? null))) return reply;
      const run = async (): Promise<ScriptResult> => {
        const result = await handler({
          fields: fields as ScriptFields<string>,
          session,
          db: ctx.db,
          settings: ctx.settings,
          app: ctx,
          now: ctx.now(),
          req,
          reply,
          ensureSession: () => ensureSession(req, reply),
          bindSession: (accountId, bindOptions) => bindSession(req, reply, accountId, bindOptions),
          endSession: () => endSession(req, reply),
          invalidate: (table) => invalidateTable(ctx, table),
          forgetReplays: async (...names) => {
            if (session?.accountId) await forgetReplays(ctx.db, Number(session.accountId), names);
            else if (session) await forgetSessionReplays(ctx.db, session.tokenHash, names);
          },
        });
        if (result instanceof StatusReply && result.reason) logRefusal(req, path, result.reason, result.records);
        if (!isRefusal(result)) return result;
        return logRefusal(req, path, result.reason, result.told && !awaited ? [{ result: "0", reason: result.reason }] : refusal);
      };
      const values = fieldNames.map((name) => fields[name]!);
      const result = replayed
        ? await withReplay(req, session, path as ReplayedScript, fields, values, run)
        : await run();
      if (result instanceof CopyReply) return sendCopy(req, reply, result.copy, "no-cache");
      return result instanceof StatusReply
        ? sendRecords(reply, result.records, result.status)
        : sendRecords(reply, result);
    },
  });
  app.route({
    method: [...otherMethods],
    url,
    exposeHeadRoute: false,
    handler: async (_req, reply) => sendRecords(reply, [], 405),
  });
}

/** Logs why a script refused, with the script and the account, and gives back the reply. */
export function logRefusal(req: FastifyRequest, script: string, reason: string, records: Records): Records {
  noteRefused(req);
  req.log.debug({ script, account: loggedAccount(req) ?? null, reason }, "refused");
  return records;
}

/**
 * Answers a repeated request from its session's remembered reply, or runs
 * the script and remembers a reply that did its work. One request per
 * session and key runs at a time, so two sent at once run the script once.
 */
async function withReplay(
  req: FastifyRequest,
  session: Session | null,
  script: ReplayedScript,
  fields: Fields,
  values: string[],
  run: () => Promise<ScriptResult> | ScriptResult,
): Promise<ScriptResult> {
  const ctx = req.server.glimra;
  const key = { script, fieldsHash: fieldsHash(ctx.settings.secret, values) };
  const digest = (reply: Records, accountId: string | null | undefined) =>
    rowsDigest(ctx.changedRows, ctx.db, ctx.settings.secret, script, { fields, reply, accountId: accountId ? Number(accountId) : null });
  const answer = async (): Promise<ScriptResult> => {
    const kept = session && (await findReplay(ctx.db, session.tokenHash, key, ctx.now()));
    if (kept) {
      const reply = JSON.parse(kept.reply) as Records;
      // Rows changed since: the change may no longer stand, so it is made anew.
      if ((await digest(reply, session.accountId)) === kept.rowsDigest) return reply;
    }
    const fresh = await run();
    const body =
      fresh instanceof StatusReply || fresh instanceof CopyReply || !didItsWork(fresh) ? null : serializeRecords(fresh);
    if (body !== null) {
      // Under the session it left with too, should its token have been replaced on the way.
      const after = await getSession(req);
      const hashes = [session?.tokenHash, after?.tokenHash].filter((h): h is string => h !== undefined);
      const accountId = after?.accountId ?? session?.accountId ?? null;
      await forgetOtherReplays(ctx.db, { accountId: accountId === null ? null : Number(accountId), sessionHashes: hashes }, script);
      await keepReplay(ctx.db, hashes, key, { reply: body, rowsDigest: await digest(fresh as Records, accountId) }, ctx.now());
    }
    return fresh;
  };
  return session ? ctx.replays.run(`${session.tokenHash}\0${script}\0${key.fieldsHash}`, answer) : answer();
}

/** A POST is refused when it names an origin other than ours or the dev app's. */
export function originAllowed(req: FastifyRequest): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  return origin === ownOrigin(req) || origin === req.server.glimra.settings.devOrigin;
}

export function ownOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

// A proxy that does not pass the Host header (or the scheme) on makes every POST of the app a
// foreign one: said at once as a warning, once a minute per pair, so a flood of them is no flood
// of lines.
const warnedOrigins = new WeakMap<AppContext, LRUCache<string, number>>();
const originWarningMs = 60 * 1000;

function warnForeignOrigin(req: FastifyRequest, script: string): void {
  const ctx = req.server.glimra;
  let warned = warnedOrigins.get(ctx);
  if (!warned) warnedOrigins.set(ctx, (warned = new LRUCache({ max: 1000 })));
  const origin = String(req.headers.origin).slice(0, 200);
  const own = ownOrigin(req).slice(0, 200);
  const pair = `${origin} ${own}`;
  const at = ctx.now().getTime();
  const last = warned.get(pair);
  if (last !== undefined && at - last < originWarningMs) return;
  warned.set(pair, at);
  req.log.warn(
    { origin, host: req.host.slice(0, 200), script },
    `refused a POST whose Origin ${origin} is not this server's origin ${own} from its Host header and scheme: ` +
      "a proxy in front must pass them on (nginx: proxy_set_header Host $http_host; proxy_set_header X-Forwarded-Proto $scheme)",
  );
}

function formFields(req: FastifyRequest): Fields | null {
  const body = req.body;
  if (body === undefined || body === null) return {};
  if (!Buffer.isBuffer(body)) return null;
  if (body.length === 0) return {};
  const type = (req.headers["content-type"] ?? "").split(";")[0].trim().toLowerCase();
  if (type !== "application/x-www-form-urlencoded") return null;
  return parseForm(body);
}
