// Sessions: the cookie is the only credential the app carries. The cookie
// holds a random token; the database holds only its SHA-256, so a leaked
// table grants nothing.
import { createHash, randomBytes } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { precompiled, type Db, type Role } from "../db/index.js";
import { carryReplays } from "./replays.js";

export const sessionCookie = "glimra_session";

const day = 24 * 60 * 60 * 1000;
const lifetime = 365 * day;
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
  for (const part of header.split(";")) {
    const eq = part.indexOf("=");
    if (eq === -1 || part.slice(0, eq).trim() !== sessionCookie) continue;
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
  return issue(req, reply, null);
}

export interface BindOptions {
  /**
   * Bind the current session in place instead of issuing a new token. Account
   * creation uses this: the session already holds the verified phone and the
   * pending pictures of the registration.
   */
  keepToken?: boolean;
}

/**
 * Binds the request's session to an account. Into the session's own account
 * this only renews it; from an anonymous session or another account a new
 * token is issued (unless keepToken) and the old one keeps working for a
 * minute, for requests already under way.
 */
export async function bindSession(
  req: FastifyRequest,
  reply: FastifyReply,
  accountId: string | number,
  options: BindOptions = {},
): Promise<Session> {
  const id = String(accountId);
  const { db } = req.server.glimra;
  const current = await getSession(req);
  const token = known.get(req)?.token ?? null;
  // A token already replaced is honoured for its last minute but never
  // renewed or rebound: binding it issues a new one.
  const live = current !== null && token !== null;
  if (live && current.accountId === id) {
    await renew(req, reply, token, current);
    return current;
  }
  if (live && options.keepToken) {
    const role = await roleOf(db, id);
    await db
      .updateTable("sessions")
      .set({ account_id: Number(id) })
      .where("token_hash", "=", current.tokenHash)
      .execute();
    const bound = { ...current, accountId: id, role };
    known.set(req, { token, session: bound });
    await renew(req, reply, token, bound);
    return bound;
  }
  if (current) {
    await db
      .updateTable("sessions")
      .set({ replaced_at: stamp(req) })
      .where("token_hash", "=", current.tokenHash)
      .where("replaced_at", "is", null)
      .execute();
  }
  const fresh = await issue(req, reply, id);
  // A request repeated under the new token is still the same session's.
  if (current) await carryReplays(db, current.tokenHash, fresh.tokenHash, req.server.glimra.now());
  return fresh;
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
  setCookie(reply, "", 0, secureCookie(req));
}

/** Ends every session of an account (a password change, an operator's revoke). */
export async function endAccountSessions(db: Db, accountId: string | number, now: Date): Promise<number> {
  const result = await db
    .updateTable("sessions")
    .set({ revoked_at: now.toISOString() })
    .where("account_id", "=", Number(accountId))
    .where("revoked_at", "is", null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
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

async function issue(req: FastifyRequest, reply: FastifyReply, accountId: string | null): Promise<Session> {
  const { db } = req.server.glimra;
  const now = req.server.glimra.now();
  await prune(db, now);
  const token = randomBytes(32).toString("base64url");
  const session: Session = {
    tokenHash: hashToken(token),
    accountId,
    role: accountId === null ? null : await roleOf(db, accountId),
    createdAt: now.toISOString(),
    renewedAt: now.toISOString(),
    expiresAt: new Date(now.getTime() + lifetime).toISOString(),
  };
  await db
    .insertInto("sessions")
    .values({
      token_hash: session.tokenHash,
      account_id: accountId === null ? null : Number(accountId),
      created_at: session.createdAt,
      renewed_at: session.createdAt,
      expires_at: session.expiresAt,
      replaced_at: null,
      revoked_at: null,
    })
    .execute();
  known.set(req, { token, session });
  setCookie(reply, token, lifetime, secureCookie(req));
  return session;
}

async function renewIfDue(req: FastifyRequest, reply: FastifyReply, token: string, session: Session) {
  const now = req.server.glimra.now().getTime();
  if (now - Date.parse(session.renewedAt) >= day) await renew(req, reply, token, session);
}

async function renew(req: FastifyRequest, reply: FastifyReply, token: string, session: Session) {
  const now = req.server.glimra.now();
  const expiresAt = new Date(now.getTime() + lifetime).toISOString();
  await req.server.glimra.db
    .updateTable("sessions")
    .set({ renewed_at: now.toISOString(), expires_at: expiresAt })
    .where("token_hash", "=", session.tokenHash)
    .execute();
  session.renewedAt = now.toISOString();
  session.expiresAt = expiresAt;
  setCookie(reply, token, lifetime, secureCookie(req));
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

function setCookie(reply: FastifyReply, token: string, maxAgeMs: number, secure: boolean) {
  const cookie = [
    `${sessionCookie}=${token}`,
    `Max-Age=${Math.floor(maxAgeMs / 1000)}`,
    "Path=/",
    "HttpOnly",
    "SameSite=Strict",
    ...(secure ? ["Secure"] : []),
  ].join("; ");
  // Only the last word on the session goes out.
  const previous = reply.getHeader("set-cookie");
  const others = (Array.isArray(previous) ? previous : previous === undefined ? [] : [String(previous)]).filter(
    (c) => !c.startsWith(`${sessionCookie}=`),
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
