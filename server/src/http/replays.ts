// Replays: a script whose repeat would do its work twice or be refused
// because the first did it (a creation, a password change, an order, a
// cancel, a delete, an upload) remembers a reply that did its work, per
// session, for ten minutes. The same request again from the same session then
// gets the same reply without the script running, so a request whose reply
// was lost can be sent again safely: a creation confirmed twice is not
// refused as "phone taken" the second time. A script that sets a value (a
// price, a name, a flag cleared) is not replayed: run again, it sets it again.
//
// The reply keeps a digest of the rows its request changed (replay-rows.ts);
// once they read otherwise, the request sent again runs anew, since the
// change it would answer "done" to no longer stands.
//
// A refusal changed nothing and is not remembered: sent again once the cause
// has passed (a phone verified anew), the request runs again.
//
// A retry follows its lost reply at once, so a change of another script by
// the same account ends the earlier replies (forgetOtherReplays): a product
// added, deleted from the cart and added again is added again.
//
// Rows are keyed by the session's token hash, the script and a keyed hash of
// the declared field values in their order; the values themselves (a
// password among them) are never stored, and without the server secret the
// hash cannot be tried against guesses. A session whose token is replaced
// hands its rows to the new token (carryReplays).
import { createHmac } from "node:crypto";
import type { ReplayedScript } from "@glimra/wire";
import type { Kysely } from "kysely";
import type { Database, Db } from "../db/index.js";
import type { ChangedRows, ReplayedRequest } from "./replay-rows.js";
import type { Records } from "./replies.js";

export const replayLifetime = 10 * 60 * 1000;

export function fieldsHash(secret: Buffer, values: readonly string[]): string {
  // JSON keeps the values apart whatever they hold.
  return createHmac("sha256", secret).update(`replay\0${JSON.stringify(values)}`).digest("hex");
}

/** A keyed digest of the rows the request changed, as they read now. */
export async function rowsDigest(
  changedRows: ChangedRows,
  db: Db,
  secret: Buffer,
  script: ReplayedScript,
  request: ReplayedRequest,
) {
  const rows = await changedRows[script](db, request);
  return createHmac("sha256", secret).update(`rows\0${script}\0${JSON.stringify(rows)}`).digest("hex");
}

/** A reply that did the script's work: `[{"result":"1", ...}]`. */
export function didItsWork(records: Records): boolean {
  return records.length > 0 && records[0].result === "1";
}

export interface ReplayKey {
  script: string;
  fieldsHash: string;
}

export interface KeptReply {
  /** The reply as JSON text. */
  reply: string;
  rowsDigest: string;
}

/** The remembered reply of the request for the session. */
export async function findReplay(db: Db, sessionHash: string, key: ReplayKey, now: Date): Promise<KeptReply | undefined> {
  const row = await db
    .selectFrom("script_replays")
    .select(["reply", "rows_digest"])
    .where("session_hash", "=", sessionHash)
    .where("script", "=", key.script)
    .where("fields_hash", "=", key.fieldsHash)
    .where("created_at", ">", new Date(now.getTime() - replayLifetime).toISOString())
    .executeTakeFirst();
  return row && { reply: row.reply, rowsDigest: row.rows_digest };
}

/** Remembers a reply for each of the sessions (the one it came with and the one it left with). */
export async function keepReplay(db: Db, sessionHashes: readonly string[], key: ReplayKey, kept: KeptReply, now: Date) {
  await prune(db, now);
  const row = { reply: kept.reply, rows_digest: kept.rowsDigest, created_at: now.toISOString() };
  for (const sessionHash of new Set(sessionHashes)) {
    await db
      .insertInto("script_replays")
      .values({ session_hash: sessionHash, script: key.script, fields_hash: key.fieldsHash, ...row })
      .onConflict((oc) => oc.columns(["session_hash", "script", "fields_hash"]).doUpdateSet(row))
      .execute();
  }
}

/**
 * Forgets the remembered replies of some scripts for every session of an
 * account. A change that undoes or overrides an earlier one calls it, so
 * that the earlier request sent again (a name set back, a product added anew
 * after its deletion, a service added again) runs again instead of replaying
 * a reply to a change that no longer stands.
 */
export async function forgetReplays(
  db: Kysely<Database>,
  accountId: number,
  scripts: ReplayedScript | readonly ReplayedScript[],
) {
  const names = ([] as string[]).concat(scripts);
  if (names.length === 0) return;
  await db
    .deleteFrom("script_replays")
    .where("script", "in", names)
    .where("session_hash", "in", (eb) =>
      eb.selectFrom("sessions").select("token_hash").where("account_id", "=", accountId),
    )
    .execute();
}

/** The same for one session that is not signed in (a registration's uploads). */
export async function forgetSessionReplays(db: Kysely<Database>, sessionHash: string, scripts: readonly ReplayedScript[]) {
  if (scripts.length === 0) return;
  await db
    .deleteFrom("script_replays")
    .where("session_hash", "=", sessionHash)
    .where("script", "in", [...scripts])
    .execute();
}

/**
 * Forgets the remembered replies of every script but `script`, for every
 * session of the account, or for the sessions given when none is signed in.
 */
export async function forgetOtherReplays(
  db: Db,
  owner: { accountId: number | null; sessionHashes: readonly string[] },
  script: string,
) {
  const { accountId, sessionHashes } = owner;
  if (accountId === null && sessionHashes.length === 0) return;
  const query = db.deleteFrom("script_replays").where("script", "<>", script);
  await (
    accountId === null
      ? query.where("session_hash", "in", [...sessionHashes])
      : query.where("session_hash", "in", (eb) =>
          eb.selectFrom("sessions").select("token_hash").where("account_id", "=", accountId),
        )
  ).execute();
}

/** Copies a session's live replays to the token that replaces it. */
export async function carryReplays(db: Db, fromHash: string, toHash: string, now: Date) {
  const rows = await db
    .selectFrom("script_replays")
    .select(["script", "fields_hash", "reply", "created_at", "rows_digest"])
    .where("session_hash", "=", fromHash)
    .where("created_at", ">", new Date(now.getTime() - replayLifetime).toISOString())
    .execute();
  for (const row of rows) {
    await db
      .insertInto("script_replays")
      .values({ ...row, session_hash: toHash })
      .onConflict((oc) => oc.columns(["session_hash", "script", "fields_hash"]).doNothing())
      .execute();
  }
}

const lastPrune = new WeakMap<Db, number>();

// Old rows go at most once a minute, on the way to keeping a new one.
async function prune(db: Db, now: Date) {
  const last = lastPrune.get(db) ?? 0;
  if (now.getTime() - last < 60 * 1000) return;
  lastPrune.set(db, now.getTime());
  await db
    .deleteFrom("script_replays")
    .where("created_at", "<=", new Date(now.getTime() - replayLifetime).toISOString())
    .execute();
}

/**
 * Runs one request at a time per session and key, so that a request sent
 * twice at once runs once and the second waits for the reply to replay.
 */
export class ReplayQueue {
  private readonly running = new Map<string, Promise<unknown>>();

  async run<T>(id: string, work: () => Promise<T>): Promise<T> {
    for (;;) {
      const ahead = this.running.get(id);
      if (!ahead) break;
      await ahead.catch(() => {});
    }
    const done = work();
    this.running.set(id, done);
    try {
      return await done;
    } finally {
      if (this.running.get(id) === done) this.running.delete(id);
    }
  }
}
