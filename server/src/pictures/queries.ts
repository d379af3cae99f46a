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
  row: { sessionHash: string; folder: PictureFolderKey; name: string; path: string; createdAt: string; bytes: number; address: string },
): Promise<number> {
  const { path, createdAt, bytes, address } = row;
  const claim = await db
    .insertInto("pending_uploads")
    .values({ session_hash: row.sessionHash, folder: row.folder, name: row.name, path, created_at: createdAt, bytes, address })
    .onConflict((oc) => oc.columns(["session_hash", "folder", "name"]).doUpdateSet({ path, created_at: createdAt, bytes, address }))
    .returning("id")
    .executeTakeFirstOrThrow();
  return claim.id;
}

export interface PendingUse {
  bytes: number;
  pictures: number;
}

/** Bytes and pictures kept after `freshSince`: of one session, of one address, or of all. */
export async function pendingUse(
  db: Db,
  freshSince: string,
  of: { sessionHash?: string; address?: string } = {},
): Promise<PendingUse> {
  const row = await db
    .selectFrom("pending_uploads")
    .select((eb) => [
      eb.fn.coalesce(eb.fn.sum<number | string>("bytes"), eb.lit(0)).as("bytes"),
      eb.fn.countAll<number | string>().as("pictures"),
    ])
    .where("created_at", ">", freshSince)
    .$if(of.sessionHash !== undefined, (q) => q.where("session_hash", "=", of.sessionHash!))
    .$if(of.address !== undefined, (q) => q.where("address", "=", of.address!))
    .executeTakeFirstOrThrow();
  return { bytes: Number(row.bytes), pictures: Number(row.pictures) };
}

/** The address other than `besides` that holds the most pending bytes, with them. */
export async function heaviestHolder(
  db: Db,
  freshSince: string,
  besides: string,
): Promise<{ address: string; bytes: number } | undefined> {
  const row = await db
    .selectFrom("pending_uploads")
    .select((eb) => ["address", eb.fn.sum<number | string>("bytes").as("bytes")])
    .where("created_at", ">", freshSince)
    .where("address", "!=", besides)
    .groupBy("address")
    .orderBy("bytes", "desc")
    .limit(1)
    .executeTakeFirst();
  return row && { address: row.address, bytes: Number(row.bytes) };
}

/** An address's pending pictures, oldest first. */
export async function oldestOf(db: Db, address: string, freshSince: string, limit: number): Promise<(PendingRow & { bytes: number })[]> {
  return db
    .selectFrom("pending_uploads")
    .select(["id", "path", "bytes"])
    .where("address", "=", address)
    .where("created_at", ">", freshSince)
    .orderBy("created_at")
    .orderBy("id")
    .limit(limit)
    .execute();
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
