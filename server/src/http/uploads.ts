// Picture uploads: one machinery behind every upload script. A picture is
// checked whole before anything is written (name, Base64, size, bytes); the
// script then says where its name belongs, and the machinery writes it in
// place for the owner's own session, keeps it pending for this session, or
// writes nothing.
//
//   registerUpload(app, {
//     folder: "products",
//     place: async (ctx, name) => ...,   // { kind: "owned", owner, name } | { kind: "pending" } | { kind: "refused" }
//   });
import { createHash } from "node:crypto";
import { rename, unlink } from "node:fs/promises";
import { relative, resolve, sep } from "node:path";
import { doneReply } from "@glimra/wire";
import type { FastifyBaseLogger, FastifyInstance } from "fastify";
import type { Db } from "../db/index.js";
import { folderFor, privateFile, writeFileAtomic } from "./files.js";
import { pendingRoot, pictureChanged, pictureFolders, picturePath, sniffPicture, type PictureFolderKey } from "./pictures.js";
import type { Records } from "./replies.js";
import { declaredFields, registerScript, type PathWith, type RateLimit, type ScriptContext } from "./scripts.js";
import type { Session } from "./sessions.js";

export const maxPictureBytes = 5 * 1024 * 1024;
/** Pending pictures not bound within this time are deleted. */
export const pendingLifetime = 24 * 60 * 60 * 1000;
/** Per session the server holds (else per address), and per address whatever the cookie. */
export const uploadRateLimits: RateLimit[] = [
  { max: 30, timeWindow: "10 minutes", per: "session" },
  { max: 60, timeWindow: "10 minutes" },
];
/** Room in the pending area for one session: a registration's three pictures at their largest, and some. */
export const pendingSessionQuota = 16 * 1024 * 1024;

// The reply form of every script whose reply the app does not read.
export const uploaded: Records = doneReply;
export const notUploaded: Records = [];

/** Where a checked picture of a name goes, as the script decides. */
export type Placement =
  /**
   * The name belongs to an account: the picture is written as `name` (which
   * may differ from the name sent), and only from that account's session,
   * in good standing unless `anyStanding`.
   */
  | { kind: "owned"; owner: string; name: string; anyStanding?: boolean }
  /** Nothing owns the name yet: kept for this session until it is bound. */
  | { kind: "pending" }
  | { kind: "refused" };

export interface UploadScript {
  folder: PictureFolderKey;
  /** The script's file in the folder; "upp.php" unless given. */
  file?: string;
  /** Called with a name that has passed the folder's pattern. */
  place(ctx: ScriptContext, name: string): Promise<Placement>;
  /**
   * After a pending write: binds it at once when its owner appeared while
   * the upload was under way (a creation in the same session).
   */
  settle?(ctx: ScriptContext, name: string, session: Session): Promise<void>;
}

/**
 * Strict standard Base64 of a picture under the size cap, or null. The
 * re-encoding test refuses texts that decode the same but are not canonical.
 */
export function decodePicture(text: string): Buffer | null {
  if (text.length === 0 || text.length % 4 !== 0) return null;
  if ((text.length / 4) * 3 - 2 > maxPictureBytes) return null;
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
  const bytes = Buffer.from(text, "base64");
  if (bytes.length > maxPictureBytes || bytes.toString("base64") !== text) return null;
  return sniffPicture(bytes) ? bytes : null;
}

type UploadPath = PathWith<"image" | "name">;

/** An upload script's path, which the wire module must declare with its picture and name. */
function uploadPath(path: string): UploadPath {
  const fields = declaredFields(path);
  if (!fields?.includes("image") || !fields.includes("name")) throw new Error(`${path} is no upload script of the wire module`);
  return path as UploadPath;
}

export function registerUpload(app: FastifyInstance, script: UploadScript): void {
  const folder = pictureFolders[script.folder];
  const scriptPath = uploadPath(`${folder.path}/${script.file ?? "upp.php"}`);
  registerScript(
    app,
    scriptPath,
    async (ctx) => {
      const f = ctx.fields;
      const { dataDir } = ctx.settings;
      if (!picturePath(dataDir, folder, f.name)) return notUploaded;
      const bytes = decodePicture(f.image);
      if (!bytes) return notUploaded;
      const placement = await script.place(ctx, f.name);
      switch (placement.kind) {
        case "owned": {
          const session = ctx.session;
          if (!session?.role || session.accountId !== placement.owner) return notUploaded;
          if (!placement.anyStanding && !(await ctx.app.inGoodStanding(ctx.db, session.accountId, session.role))) {
            return notUploaded;
          }
          const path = picturePath(dataDir, folder, placement.name);
          if (!path) return notUploaded;
          await writeFileAtomic(path, bytes, folder.served ? undefined : privateFile);
          pictureChanged(path);
          // A picture sent again after another replaced it is written again.
          await ctx.forgetReplays(scriptPath);
          return uploaded;
        }
        case "pending": {
          const session = await ctx.ensureSession();
          if (!(await keepPending(ctx, session.tokenHash, script.folder, f.name, bytes))) return notUploaded;
          await script.settle?.(ctx, f.name, session);
          await ctx.forgetReplays(scriptPath);
          return uploaded;
        }
        case "refused":
          return notUploaded;
      }
    },
    { upload: true, refusal: notUploaded, rateLimit: uploadRateLimits },
  );
}

// The pending file's name is a hash of the session and the name, so a second
// upload of the same name in a session replaces the first and no sent text
// ever reaches a path. The file is written before its row, so a creation
// that finds the row finds the bytes. The room is claimed before it is
// counted, with every other claim, so uploads racing for the last of it never
// overshoot; a claim over the session's quota or the area's drops the
// picture (an earlier one of the same name too). False then.
async function keepPending(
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
  const claim = await db
    .insertInto("pending_uploads")
    .values({ session_hash: sessionHash, folder, name, path, created_at: createdAt, bytes: bytes.length })
    .onConflict((oc) =>
      oc.columns(["session_hash", "folder", "name"]).doUpdateSet({ path, created_at: createdAt, bytes: bytes.length }),
    )
    .returning("id")
    .executeTakeFirstOrThrow();
  const fresh = new Date(now.getTime() - pendingLifetime).toISOString();
  const used = (session?: string) =>
    db
      .selectFrom("pending_uploads")
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number | string>("bytes"), eb.lit(0)).as("n"))
      .where("created_at", ">", fresh)
      .$if(session !== undefined, (q) => q.where("session_hash", "=", session!))
      .executeTakeFirstOrThrow()
      .then((row) => Number(row.n));
  if ((await used(sessionHash)) > pendingSessionQuota || (await used()) > settings.pendingQuotaBytes) {
    await db.deleteFrom("pending_uploads").where("id", "=", claim.id).execute();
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
    const row = await ctx.db
      .selectFrom("pending_uploads")
      .select(["id", "path"])
      .where("session_hash", "=", sessionHash)
      .where("folder", "=", move.folder)
      .where("name", "=", move.from)
      .where("created_at", ">", freshSince)
      .executeTakeFirst();
    if (!row) continue;
    const claim = await ctx.db.deleteFrom("pending_uploads").where("id", "=", row.id).executeTakeFirst();
    if (Number(claim.numDeletedRows) !== 1) continue;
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
  const expired = await db.selectFrom("pending_uploads").select(["id", "path"]).where("created_at", "<=", cutoff).execute();
  for (const row of expired) {
    const claim = await db.deleteFrom("pending_uploads").where("id", "=", row.id).executeTakeFirst();
    if (Number(claim.numDeletedRows) !== 1) continue;
    const file = pendingFile(dataDir, row.path);
    if (file) await unlink(file).catch((err) => err?.code === "ENOENT" || log.warn({ err }, "pending file not removed"));
  }
}
