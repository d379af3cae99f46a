// The provider picture uploads: profile picture (or logo) and both sides of
// the ID card. A name is bound to the provider whose account id it carries;
// before the account exists it is pending for the registering session, and
// after the creation that same session's late uploads, still named after the
// registration identity, go straight to the new names.
import { parseId } from "@glimra/wire";
import type { FastifyInstance } from "fastify";
import type { PictureFolderKey } from "../http/pictures.js";
import type { ScriptContext } from "../http/scripts.js";
import { boundAccountOf } from "../http/session-binding.js";
import type { Session } from "../http/sessions.js";
import { registerUpload, type Placement } from "../http/uploads.js";
import { bindPending, pendingLifetime } from "../pictures/index.js";
import { accountRole, providerRegistration } from "./queries.js";

interface ProviderFolder {
  folder: PictureFolderKey;
  /** What follows the id in a name. */
  suffix: string;
  /** ID-card pictures belong to makeup artists only. */
  idCard: boolean;
}

export const providerFolders: ProviderFolder[] = [
  { folder: "profilepic", suffix: ".png", idCard: false },
  { folder: "idpic1", suffix: ".png", idCard: true },
  { folder: "idpic2", suffix: "_2.png", idCard: true },
];

/** The bound name of a provider's picture in a folder. */
export function providerPictureName(folder: ProviderFolder, accountId: string | number): string {
  return `${accountId}${folder.suffix}`;
}

// Ids of the shared sequence, within PostgreSQL's integer.
const accountIdPattern = /^[1-9][0-9]{5,9}$/;

export function registerUploadRoutes(app: FastifyInstance): void {
  for (const folder of providerFolders) {
    registerUpload(app, {
      folder: folder.folder,
      place: (ctx, name) => place(ctx, folder, name),
      settle: (ctx, name, session) => settle(ctx, folder, name, session),
    });
  }
}

async function place(ctx: ScriptContext, folder: ProviderFolder, name: string): Promise<Placement> {
  const stem = name.slice(0, -folder.suffix.length);
  const session = ctx.session;
  if (session?.role === "provider" && session.accountId !== null) {
    const created = await createdBy(ctx, folder, session, session.accountId, stem);
    if (created) return { kind: "owned", owner: created, name: providerPictureName(folder, created), anyStanding: true };
  }
  if (accountIdPattern.test(stem) && parseId(stem) !== undefined) {
    const account = await accountRole(ctx.db, Number(stem));
    // Customers' and sellers' ids name no picture here: nobody may write them.
    if (account) return account.role === "provider" ? { kind: "owned", owner: stem, name } : { kind: "refused" };
  }
  return { kind: "pending" };
}

/**
 * The provider's id when this session created it (the session predates the
 * account and was bound at creation), not too long ago, from the
 * registration identity `stem`; otherwise null.
 */
async function createdBy(
  ctx: ScriptContext,
  folder: ProviderFolder,
  session: Session,
  accountId: string,
  stem: string,
): Promise<string | null> {
  const row = await providerRegistration(ctx.db, Number(accountId));
  if (!row || row.registration_id !== stem) return null;
  if (folder.idCard && row.position !== "makeup artist") return null;
  if (session.createdAt > row.created_at) return null;
  if (ctx.now.getTime() - Date.parse(row.created_at) > pendingLifetime) return null;
  return accountId;
}

// A creation that committed while this upload was kept pending has already
// looked for its pictures; the upload then binds itself. It may have set out
// with the token the creation replaced.
async function settle(ctx: ScriptContext, folder: ProviderFolder, name: string, session: Session) {
  const bound = await boundAccountOf(ctx.db, session.tokenHash);
  if (!bound || bound.role !== "provider") return;
  const id = String(bound.id);
  const stem = name.slice(0, -folder.suffix.length);
  if (!(await createdBy(ctx, folder, session, id, stem))) return;
  await bindPending(
    { db: ctx.db, dataDir: ctx.settings.dataDir, now: ctx.now, log: ctx.req.log },
    session.tokenHash,
    [{ folder: folder.folder, from: name, to: providerPictureName(folder, id) }],
  );
}
