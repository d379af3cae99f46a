// The pending pictures' rows: one per session, folder and sent name, with
// the path of its file under the pending area and its size.
import type { Db } from "../db/index.js";
import type { PictureFolderKey } from "../http/pictures.js";

export interface PendingRow {
  id: number;
  path: string;
}

/** A session's pending pictures follow it when a creation replaces its token. */
export async function carryPending(db: Db, from: string, to: string): Promise<void> {
  await db.updateTable("pending_uploads").set({ session_hash: to }).where("session_hash", "=", from).execute();
}

/** Claims the row of a session's picture of a name, replacing an earlier one; its id. */
export async function claimPending(
  db: Db,
  row: { sessionHash: string; folder: PictureFolderKey; name: string; path: string; createdAt: string; bytes: number },
): Promise<number> {
  const { path, createdAt, bytes } = row;
  const claim = await db
    .insertInto("pending_uploads")
    .values({ session_hash: row.sessionHash, folder: row.folder, name: row.name, path, created_at: createdAt, bytes })
    .onConflict((oc) => oc.columns(["session_hash", "folder", "name"]).doUpdateSet({ path, created_at: createdAt, bytes }))
    .returning("id")
    .executeTakeFirstOrThrow();
  return claim.id;
}

/** Bytes of the pictures kept after `freshSince`, of one session or of all. */
export async function pendingBytes(db: Db, freshSince: string, sessionHash?: string): Promise<number> {
  const row = await db
    .selectFrom("pending_uploads")
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number | string>("bytes"), eb.lit(0)).as("n"))
    .where("created_at", ">", freshSince)
    .$if(sessionHash !== undefined, (q) => q.where("session_hash", "=", sessionHash!))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Deletes a row; true when this call deleted it (a claim another may race for). */
export async function dropPending(db: Db, id: number): Promise<boolean> {
  const result = await db.deleteFrom("pending_uploads").where("id", "=", id).executeTakeFirst();
  return Number(result.numDeletedRows) === 1;
}

/** A session's picture of a sent name, kept after `freshSince`. */
export async function findPending(
  db: Db,
  sessionHash: string,
  folder: PictureFolderKey,
  name: string,
  freshSince: string,
): Promise<PendingRow | undefined> {
  return db
    .selectFrom("pending_uploads")
    .select(["id", "path"])
    .where("session_hash", "=", sessionHash)
    .where("folder", "=", folder)
    .where("name", "=", name)
    .where("created_at", ">", freshSince)
    .executeTakeFirst();
}

/** Rows kept at or before `cutoff`. */
export async function expiredPending(db: Db, cutoff: string): Promise<PendingRow[]> {
  return db.selectFrom("pending_uploads").select(["id", "path"]).where("created_at", "<=", cutoff).execute();
}
