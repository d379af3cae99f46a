// Picture uploads: one machinery behind every upload script. A picture is
// checked whole before anything is written (name, Base64, size, bytes); the
// script then says where its name belongs, and the machinery writes it in
// place for the owner's own session, hands it to the pending keeper for this
// session, or writes nothing. The keeper (what waits for an account, and how
// long) is the pictures domain's, added at server build.
//
//   registerUpload(app, {
//     folder: "products",
//     place: async (ctx, name) => ...,   // { kind: "owned", owner, name } | { kind: "pending" } | { kind: "refused" }
//   });
import { doneReply } from "@glimra/wire";
import type { FastifyInstance } from "fastify";
import type { AppContext } from "./context.js";
import { privateFile, writeFileAtomic } from "./files.js";
import { wholePicture } from "./picture-check.js";
import { pictureChanged, pictureFolders, picturePath, type PictureFolderKey } from "./pictures.js";
import type { Records } from "./replies.js";
import { refused } from "./outcome.js";
import { declaredFields, registerScript, type PathWith, type RateLimit, type ScriptContext } from "./scripts.js";
import type { Session } from "./sessions.js";

export const maxPictureBytes = 5 * 1024 * 1024;
/** Per session the server holds (else per address), and per address whatever the cookie. */
export const uploadRateLimits: RateLimit[] = [
  { max: 30, timeWindow: "10 minutes", per: "session" },
  { max: 60, timeWindow: "10 minutes" },
];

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

/**
 * Keeps a checked picture no account owns yet for the session; false when
 * it is not kept (no room left).
 */
export type PendingKeeper = (
  ctx: ScriptContext,
  sessionHash: string,
  folder: PictureFolderKey,
  name: string,
  bytes: Buffer,
) => Promise<boolean>;

const keepers = new WeakMap<AppContext, PendingKeeper>();

/** The server's pending keeper; without one a pending placement writes nothing. */
export function keepPendingWith(app: FastifyInstance, keeper: PendingKeeper): void {
  keepers.set(app.glimra, keeper);
}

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
 * Strict standard Base64 of a whole picture under the size cap, or null. The
 * re-encoding test refuses texts that decode the same but are not canonical.
 */
export async function decodePicture(text: string): Promise<Buffer | null> {
  if (text.length === 0 || text.length % 4 !== 0) return null;
  if ((text.length / 4) * 3 - 2 > maxPictureBytes) return null;
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
  const bytes = Buffer.from(text, "base64");
  if (bytes.toString("base64") !== text) return null;
  return (await acceptablePicture(bytes)) ? bytes : null;
}

/** A picture the server keeps: under the size cap, and the whole file the PNG, JPEG or WebP it claims. */
export async function acceptablePicture(bytes: Buffer): Promise<boolean> {
  return bytes.length <= maxPictureBytes && (await wholePicture(bytes)) !== null;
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
      if (!picturePath(dataDir, folder, f.name)) return refused("bad-name");
      const bytes = await decodePicture(f.image);
      if (!bytes) return refused("not-a-picture");
      const placement = await script.place(ctx, f.name);
      switch (placement.kind) {
        case "owned": {
          const session = ctx.session;
          if (!session?.role || session.accountId !== placement.owner) return refused("not-owner");
          if (!placement.anyStanding && !(await ctx.app.inGoodStanding(ctx.db, session.accountId, session.role))) {
            return refused("not-in-good-standing");
          }
          const path = picturePath(dataDir, folder, placement.name);
          if (!path) return refused("bad-name");
          await writeFileAtomic(path, bytes, folder.served ? undefined : privateFile);
          pictureChanged(path);
          // A picture sent again after another replaced it is written again.
          await ctx.forgetReplays(scriptPath);
          return uploaded;
        }
        case "pending": {
          const keep = keepers.get(ctx.app);
          if (!keep) return refused("no-keeper");
          const session = await ctx.ensureSession();
          if (!(await keep(ctx, session.tokenHash, script.folder, f.name, bytes))) return refused("not-kept");
          await script.settle?.(ctx, f.name, session);
          await ctx.forgetReplays(scriptPath);
          return uploaded;
        }
        case "refused":
          return refused("not-placed");
      }
    },
    { upload: true, refusal: notUploaded, rateLimit: uploadRateLimits },
  );
}

