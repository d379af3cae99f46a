// Sessions: the cookie is the only credential the app carries. The cookie
// holds a random token; the database holds only its SHA-256, so a leaked
// table grants nothing. This module issues, looks up, renews and ends the
// token and its cookie; binding a session to an account and carrying its
// rows over is session-binding.ts.
import { createHash, randomBytes } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { precompiled, type Db, type Role } from "../db/index.js";

const cookieName = "glimra_session";
/**
 * In production the browser takes the cookie only from a secure origin, for
 * the whole host and no domain beside it, so a sibling subdomain cannot plant one.
 */
const productionCookieName = `__Host-${cookieName}`;

export function sessionCookieName(production: boolean): string {
  return production ? productionCookieName : cookieName;
}

const day = 24 * 60 * 60 * 1000;
const lifetime = 365 * day;
/** A session that never signed in: made by any pre-auth request, so short-lived. */
export const anonymousLifetime = day;
/** How long a replaced token keeps working, for requests already under way. */
export const rotationGrace = 60 * 1000;
const tokenPattern = /^[A-Za-z0-9_-]{43}$/;

export interface Session {
  /** SHA-256 of the token: the key that other rows (tickets, uploads) point at. */
  tokenHash: string;
  /** The bound account as decimal text, or null while anonymous. */
  accountId: string | null;
  role: Role | null;
  createdAt: string;
  renewedAt: string;
  expiresAt: string;
}

interface Known {
  token: string | null;
  session: Session | null;
}

const known = new WeakMap<FastifyRequest, Known>();

export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** The session token of the request's cookie, when it has the token's shape. */
export function cookieToken(req: FastifyRequest): string | null {
  const header = req.headers.cookie;
  if (!header) return null;
  const name = sessionCookieName(req.server.glimra.settings.production);
  for (const part of header.split(";")) {
    const eq = part.indexOf("=");
    if (eq === -1 || part.slice(0, eq).trim() !== name) continue;
    const value = part.slice(eq + 1).trim();
    if (tokenPattern.test(value)) return value;
  }
  return null;
}

/**
 * The request's live session, or null. Given the reply, a session whose last
 * renewal is a day old moves its expiry forward and sends its cookie again.
 */
export async function getSession(req: FastifyRequest, reply?: FastifyReply): Promise<Session | null> {
  let entry = known.get(req);
  if (!entry) {
    entry = await lookUp(req);
    known.set(req, entry);
  }
  if (reply && entry.token && entry.session) await renewIfDue(req, reply, entry.token, entry.session);
  return entry.session;
}

/** The request's session, creating an anonymous one when it has none. */
export async function ensureSession(req: FastifyRequest, reply: FastifyReply): Promise<Session> {
  const current = await getSession(req, reply);
  if (current) return current;
  return issueSession(req, reply, null);
}

/**
 * The request's token while it may be renewed or rebound: null when the
 * request carried none, or one already replaced (honoured for its last
 * minute only). Call after getSession.
 */
export function liveToken(req: FastifyRequest): string | null {
  return known.get(req)?.token ?? null;
}

/** Ends the request's session and clears its cookie. */
export async function endSession(req: FastifyRequest, reply: FastifyReply): Promise<void> {
  const current = await getSession(req);
  if (current) {
    await req.server.glimra.db
      .updateTable("sessions")
      .set({ revoked_at: stamp(req) })
      .where("token_hash", "=", current.tokenHash)
      .execute();
  }
  known.set(req, { token: null, session: null });
  setCookie(req, reply, "", 0);
}

/** The bound account of an already looked-up session, for the request log. */
export function loggedAccount(req: FastifyRequest): string | undefined {
  return known.get(req)?.session?.accountId ?? undefined;
}

// Every request with a cookie runs this, so it is compiled once.
const liveSession = precompiled((db, p: { tokenHash: string; now: string; graceStart: string }) =>
  db
    .selectFrom("sessions")
    .leftJoin("accounts", "accounts.id", "sessions.account_id")
    .select([
      "sessions.token_hash",
      "sessions.account_id",
      "sessions.created_at",
      "sessions.renewed_at",
      "sessions.expires_at",
      "sessions.replaced_at",
      "accounts.role",
    ])
    .where("sessions.token_hash", "=", p.tokenHash)
    .where("sessions.revoked_at", "is", null)
    .where("sessions.expires_at", ">", p.now)
    .where((eb) => eb.or([eb("sessions.replaced_at", "is", null), eb("sessions.replaced_at", ">", p.graceStart)]))
    .limit(1),
);

async function lookUp(req: FastifyRequest): Promise<Known> {
  const token = cookieToken(req);
  if (!token) return { token: null, session: null };
  const now = req.server.glimra.now();
  const [row] = await liveSession(req.server.glimra.db, {
    tokenHash: hashToken(token),
    now: now.toISOString(),
    graceStart: new Date(now.getTime() - rotationGrace).toISOString(),
  });
  if (!row) return { token: null, session: null };
  return {
    // A replaced token is honoured but never renewed or re-sent.
    token: row.replaced_at === null ? token : null,
    session: {
      tokenHash: row.token_hash,
      accountId: row.account_id === null ? null : String(row.account_id),
      role: row.account_id === null ? null : (row.role ?? null),
      createdAt: row.created_at,
      renewedAt: row.renewed_at,
      expiresAt: row.expires_at,
    },
  };
}

/** A new token and cookie, for an account or anonymous; `createdAt` keeps a chain's start. */
export async function issueSession(
  req: FastifyRequest,
  reply: FastifyReply,
  accountId: string | null,
  createdAt?: string,
): Promise<Session> {
  const { db } = req.server.glimra;
  const now = req.server.glimra.now();
  await prune(db, now);
  const token = randomBytes(32).toString("base64url");
  const span = lifetimeOf(accountId);
  const session: Session = {
    tokenHash: hashToken(token),
    accountId,
    role: accountId === null ? null : await roleOf(db, accountId),
    createdAt: createdAt ?? now.toISOString(),
    renewedAt: now.toISOString(),
    expiresAt: new Date(now.getTime() + span).toISOString(),
  };
  await db
    .insertInto("sessions")
    .values({
      token_hash: session.tokenHash,
      account_id: accountId === null ? null : Number(accountId),
      created_at: session.createdAt,
      renewed_at: session.renewedAt,
      expires_at: session.expiresAt,
      replaced_at: null,
      revoked_at: null,
      successor_hash: null,
    })
    .execute();
  known.set(req, { token, session });
  setCookie(req, reply, token, span);
  return session;
}

function lifetimeOf(accountId: string | null): number {
  return accountId === null ? anonymousLifetime : lifetime;
}

// An anonymous session is never renewed: it lasts a day from its start.
async function renewIfDue(req: FastifyRequest, reply: FastifyReply, token: string, session: Session) {
  const now = req.server.glimra.now().getTime();
  if (session.accountId !== null && now - Date.parse(session.renewedAt) >= day) await renewSession(req, reply, token, session);
}

/** Moves a live session's expiry a lifetime forward and sends its cookie again. */
export async function renewSession(req: FastifyRequest, reply: FastifyReply, token: string, session: Session) {
  const now = req.server.glimra.now();
  const expiresAt = new Date(now.getTime() + lifetime).toISOString();
  await req.server.glimra.db
    .updateTable("sessions")
    .set({ renewed_at: now.toISOString(), expires_at: expiresAt })
    .where("token_hash", "=", session.tokenHash)
    .execute();
  session.renewedAt = now.toISOString();
  session.expiresAt = expiresAt;
  setCookie(req, reply, token, lifetime);
}

async function roleOf(db: Db, accountId: string): Promise<Role> {
  const row = await db
    .selectFrom("accounts")
    .select("role")
    .where("id", "=", Number(accountId))
    .executeTakeFirst();
  if (!row) throw new Error("binding a session to an account that does not exist");
  return row.role;
}

// Plain HTTP outside production is development: a Secure cookie would never
// come back there.
function secureCookie(req: FastifyRequest): boolean {
  return req.server.glimra.settings.production || req.protocol === "https";
}

function setCookie(req: FastifyRequest, reply: FastifyReply, token: string, maxAgeMs: number) {
  const name = sessionCookieName(req.server.glimra.settings.production);
  const cookie = [
    `${name}=${token}`,
    `Max-Age=${Math.floor(maxAgeMs / 1000)}`,
    "Path=/",
    "HttpOnly",
    "SameSite=Strict",
    ...(secureCookie(req) ? ["Secure"] : []),
  ].join("; ");
  // Only the last word on the session goes out.
  const previous = reply.getHeader("set-cookie");
  const others = (Array.isArray(previous) ? previous : previous === undefined ? [] : [String(previous)]).filter(
    (c) => !c.startsWith(`${name}=`),
  );
  reply.removeHeader("set-cookie");
  reply.header("set-cookie", [...others, cookie]);
}

function stamp(req: FastifyRequest): string {
  return req.server.glimra.now().toISOString();
}

const lastPrune = new WeakMap<Db, number>();

// Dead rows go at most once an hour, on the way to making a new one.
async function prune(db: Db, now: Date) {
  const last = lastPrune.get(db) ?? 0;
  if (now.getTime() - last < 60 * 60 * 1000) return;
  lastPrune.set(db, now.getTime());
  const dayAgo = new Date(now.getTime() - day).toISOString();
  await db
    .deleteFrom("sessions")
    .where((eb) =>
      eb.or([
        eb("expires_at", "<", now.toISOString()),
        eb("revoked_at", "<", dayAgo),
        eb("replaced_at", "<", dayAgo),
      ]),
    )
    .execute();
}
