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
import { claimPending, dropPending, expiredPending, findPending, heaviestHolder, oldestOf, pendingUse } from "./queries.js";

/** Pending pictures not bound within this time are deleted. */
export const pendingLifetime = 24 * 60 * 60 * 1000;
/** Room in the pending area for one session: a registration's three pictures at their largest, and some. */
export const pendingSessionQuota = 16 * 1024 * 1024;
/** Pictures one session may keep waiting: a registration's three, or a seller's products under way. */
export const pendingSessionPictures = 8;
/** Pictures one address may keep waiting, over all its sessions. */
export const pendingAddressPictures = 32;

/** The room one address may take: a sixteenth of the area, and never less than one session's. */
export const pendingAddressShare = (areaBytes: number) => Math.max(pendingSessionQuota, Math.floor(areaBytes / 16));

// The pending file's name is a hash of the session and the name, so a second
// upload of the same name in a session replaces the first and no sent text
// ever reaches a path. The file is written before its row, so a creation
// that finds the row finds the bytes. The room is claimed before it is
// counted, with every other claim, so uploads racing for the last of it never
// overshoot. A claim over its session's or its address's share is dropped
// (an earlier one of the same name too). When the whole area is full, room is
// made from the address that holds the most, oldest pictures first, as long
// as it holds more than the claimant: whoever fills the area loses its own
// pictures, never a registration its few. False when the picture is not kept.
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
  const address = ctx.req.ip;
  const file = resolve(pendingRoot(settings.dataDir), path);
  await writeFileAtomic(file, bytes, privateFile);
  const claim = await claimPending(db, { sessionHash, folder, name, path, createdAt, bytes: bytes.length, address });
  const fresh = new Date(now.getTime() - pendingLifetime).toISOString();
  const session = await pendingUse(db, fresh, { sessionHash });
  const here = await pendingUse(db, fresh, { address });
  const room = settings.pendingQuotaBytes;
  const withinShares =
    session.bytes <= pendingSessionQuota &&
    session.pictures <= pendingSessionPictures &&
    here.bytes <= pendingAddressShare(room) &&
    here.pictures <= pendingAddressPictures;
  if (!withinShares || !(await makeRoom(ctx, fresh, address, here.bytes, room))) {
    await dropPending(db, claim);
    await unlink(file).catch(() => {});
    return false;
  }
  return true;
}

/** Holders the area is made room from, at most, for one picture. */
const evictionRounds = 8;

/** Frees the area down to `room` from heavier holders than `address`; false when it stays over. */
async function makeRoom(ctx: ScriptContext, fresh: string, address: string, held: number, room: number): Promise<boolean> {
  const { db, settings } = ctx;
  for (let round = 0; round < evictionRounds; round++) {
    let over = (await pendingUse(db, fresh)).bytes - room;
    if (over <= 0) return true;
    const heaviest = await heaviestHolder(db, fresh, address);
    if (!heaviest || heaviest.bytes <= held) return false;
    let left = heaviest.bytes;
    for (const row of await oldestOf(db, heaviest.address, fresh, pendingAddressPictures)) {
      if (over <= 0 || left <= held) break;
      if (!(await dropPending(db, row.id))) continue;
      const victim = pendingFile(settings.dataDir, row.path);
      if (victim) await unlink(victim).catch(() => {});
      over -= row.bytes;
      left -= row.bytes;
    }
    ctx.req.log.warn({ address: heaviest.address }, "pending pictures dropped to make room");
  }
  return (await pendingUse(db, fresh)).bytes <= room;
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
