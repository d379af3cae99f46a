// Pictures sent before their account exists (a registration's, a product's
// being added) wait in the pending area for the session that sent them,
// within a room per session and for the whole area, until the creation binds
// them to their names or a day has passed.
import { createHash } from "node:crypto";
import { rename, unlink } from "node:fs/promises";
import { relative, resolve, sep } from "node:path";
import type { FastifyBaseLogger } from "fastify";
import type { Db } from "../db/index.js";
import { folderFor, privateFile, writeFileAtomic } from "../http/files.js";
import { pendingRoot, pictureChanged, pictureFolders, picturePath, type PictureFolderKey } from "../http/pictures.js";
import type { ScriptContext } from "../http/scripts.js";
import { claimPending, dropPending, expiredPending, findPending, pendingBytes } from "./queries.js";

/** Pending pictures not bound within this time are deleted. */
export const pendingLifetime = 24 * 60 * 60 * 1000;
/** Room in the pending area for one session: a registration's three pictures at their largest, and some. */
export const pendingSessionQuota = 16 * 1024 * 1024;

// The pending file's name is a hash of the session and the name, so a second
// upload of the same name in a session replaces the first and no sent text
// ever reaches a path. The file is written before its row, so a creation
// that finds the row finds the bytes. The room is claimed before it is
// counted, with every other claim, so uploads racing for the last of it never
// overshoot; a claim over the session's quota or the area's drops the
// picture (an earlier one of the same name too). False then.
export async function keepPending(
  ctx: ScriptContext,
  sessionHash: string,
  folder: PictureFolderKey,
  name: string,
  bytes: Buffer,
): Promise<boolean> {
  const { db, settings, now } = ctx;
  await prunePending(db, settings.dataDir, now, ctx.req.log);
  const digest = createHash("sha256").update(`${sessionHash}\0${folder}\0${name}`).digest("hex");
  const path = `${folder}/${digest}`;
  const createdAt = now.toISOString();
  const file = resolve(pendingRoot(settings.dataDir), path);
  await writeFileAtomic(file, bytes, privateFile);
  const claim = await claimPending(db, { sessionHash, folder, name, path, createdAt, bytes: bytes.length });
  const fresh = new Date(now.getTime() - pendingLifetime).toISOString();
  if (
    (await pendingBytes(db, fresh, sessionHash)) > pendingSessionQuota ||
    (await pendingBytes(db, fresh)) > settings.pendingQuotaBytes
  ) {
    await dropPending(db, claim);
    await unlink(file).catch(() => {});
    return false;
  }
  return true;
}

export interface PendingMove {
  folder: PictureFolderKey;
  /** The name the picture was sent under. */
  from: string;
  /** Its bound name in the folder. */
  to: string;
}

export interface BindContext {
  db: Db;
  dataDir: string;
  now: Date;
  log: Pick<FastifyBaseLogger, "warn">;
}

/**
 * Moves a session's pending pictures to their bound names. Each row is
 * claimed by deleting it, so a creation and a late upload racing for the same
 * picture move it once. A failed move is logged and skipped: the account
 * stands without that picture.
 */
export async function bindPending(ctx: BindContext, sessionHash: string, moves: PendingMove[]): Promise<number> {
  let bound = 0;
  const freshSince = new Date(ctx.now.getTime() - pendingLifetime).toISOString();
  for (const move of moves) {
    const row = await findPending(ctx.db, sessionHash, move.folder, move.from, freshSince);
    if (!row || !(await dropPending(ctx.db, row.id))) continue;
    const source = pendingFile(ctx.dataDir, row.path);
    const target = picturePath(ctx.dataDir, pictureFolders[move.folder], move.to);
    if (!source || !target) continue;
    try {
      await folderFor(target, pictureFolders[move.folder].served ? undefined : privateFile);
      // A rename replaces the target whole, so readers never see half a picture.
      await rename(source, target);
      pictureChanged(target);
      bound++;
    } catch (err) {
      ctx.log.warn({ err, folder: move.folder }, "pending picture not bound");
    }
  }
  return bound;
}

function pendingFile(dataDir: string, path: string): string | null {
  const root = pendingRoot(dataDir);
  const full = resolve(root, path);
  const rel = relative(root, full);
  return rel !== "" && !rel.startsWith("..") && !rel.includes(`..${sep}`) ? full : null;
}

const lastPrune = new WeakMap<Db, number>();

// Expired pending pictures go at most once an hour, on the way to keeping a new one.
async function prunePending(db: Db, dataDir: string, now: Date, log: Pick<FastifyBaseLogger, "warn">) {
  const last = lastPrune.get(db) ?? 0;
  if (now.getTime() - last < 60 * 60 * 1000) return;
  lastPrune.set(db, now.getTime());
  const cutoff = new Date(now.getTime() - pendingLifetime).toISOString();
  for (const row of await expiredPending(db, cutoff)) {
    if (!(await dropPending(db, row.id))) continue;
    const file = pendingFile(dataDir, row.path);
    if (file) await unlink(file).catch((err) => err?.code === "ENOENT" || log.warn({ err }, "pending file not removed"));
  }
}
