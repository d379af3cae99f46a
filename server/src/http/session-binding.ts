// Binding a session to an account, and what follows a session when a fresh
// token replaces it. The token and its cookie are sessions.ts; the rows a
// domain keeps per session follow through the carriers the domains add at
// server build:
//
//   followSession(app, async (db, from, to) => { await db.updateTable("phone_verifications")... });
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Db, Role } from "../db/index.js";
import type { AppContext } from "./context.js";
import { carryReplays } from "./replays.js";
import { getSession, issueSession, liveToken, renewSession, type Session } from "./sessions.js";

/** Moves a domain's rows kept for the session `from` to its successor `to`, inside the binding's transaction. */
export type SessionCarrier = (db: Db, from: string, to: string) => Promise<void>;

const carriers = new WeakMap<AppContext, SessionCarrier[]>();

/** A domain that keys rows by session adds its carrier here, so they follow a fresh token. */
export function followSession(app: FastifyInstance, carry: SessionCarrier): void {
  const list = carriers.get(app.glimra) ?? [];
  list.push(carry);
  carriers.set(app.glimra, list);
}

export interface BindOptions {
  /**
   * Always issue a new token, even into the session's own account, and carry
   * the old session's rows (its phone tickets, activation check and pending
   * pictures) over to it. Account creation and activation use this: whoever
   * planted the cookie the browser carried before keeps an anonymous session
   * for a minute at most, and never the account.
   */
  fresh?: boolean;
}

/**
 * Binds the request's session to an account. Into the session's own account
 * this only renews it (unless fresh); otherwise a new token is issued and the
 * old one keeps working, as it was, for a minute, for requests already under way.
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
  const token = liveToken(req);
  // A token already replaced is honoured for its last minute but never
  // renewed or rebound: binding it issues a new one.
  const live = current !== null && token !== null;
  if (live && current.accountId === id && !options.fresh) {
    await renewSession(req, reply, token, current);
    return current;
  }
  if (!current) return issueSession(req, reply, id);
  // The chain keeps its start: a creation's late uploads are told from
  // others by a session older than the account.
  const next = await issueSession(req, reply, id, options.fresh ? current.createdAt : undefined);
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable("sessions")
      .set({ replaced_at: req.server.glimra.now().toISOString(), ...(options.fresh ? { successor_hash: next.tokenHash } : {}) })
      .where("token_hash", "=", current.tokenHash)
      .where("replaced_at", "is", null)
      .execute();
    // A request repeated under the new token is still the same session's.
    await carryReplays(trx, current.tokenHash, next.tokenHash, req.server.glimra.now());
    if (options.fresh) {
      for (const carry of carriers.get(req.server.glimra) ?? []) await carry(trx, current.tokenHash, next.tokenHash);
    }
  });
  return next;
}

/**
 * The account a session is bound to, or that its successor was bound to when
 * a creation replaced it: an upload that set out with the old token still
 * belongs to the new account.
 */
export async function boundAccountOf(db: Db, tokenHash: string): Promise<{ id: number; role: Role } | undefined> {
  const row = await db
    .selectFrom("sessions as s")
    .leftJoin("sessions as next", "next.token_hash", "s.successor_hash")
    .innerJoin("accounts", (join) =>
      join.on((eb) =>
        eb.or([
          eb("accounts.id", "=", eb.ref("s.account_id")),
          eb.and([eb("s.account_id", "is", null), eb("accounts.id", "=", eb.ref("next.account_id"))]),
        ]),
      ),
    )
    .select(["accounts.id", "accounts.role"])
    .where("s.token_hash", "=", tokenHash)
    .executeTakeFirst();
  return row;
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
