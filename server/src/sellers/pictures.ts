// Product pictures, named `<barcode>.png`. A name is bound to the product
// with that barcode, and so to its seller: only that seller's session
// replaces it. A product's picture may come before its row (the form sends
// both), and then waits in the pending area of the seller's session until
// the product is added from that session.
import { unlink } from "node:fs/promises";
import type { FastifyInstance } from "fastify";
import { sessionCaller } from "../accounts/index.js";
import { pictureChanged, pictureFolders, picturePath } from "../http/pictures.js";
import type { ScriptContext } from "../http/scripts.js";
import type { Session } from "../http/sessions.js";
import { registerUpload, type Placement } from "../http/uploads.js";
import { bindPending } from "../pictures/index.js";
import { productSeller } from "./queries.js";

export const productPictureName = (barcode: string) => `${barcode}.png`;

const barcodeOf = (name: string) => name.slice(0, -".png".length);

export function registerProductUpload(app: FastifyInstance): void {
  registerUpload(app, { folder: "products", place, settle });
}

async function place(ctx: ScriptContext, name: string): Promise<Placement> {
  const product = await productSeller(ctx.db, barcodeOf(name));
  if (product) return { kind: "owned", owner: String(product.seller_id), name };
  return (await sessionCaller(ctx.db, ctx.session, ["seller"])) ? { kind: "pending" } : { kind: "refused" };
}

// The product was added while this upload was kept pending: it looked for
// its picture too early, so the upload binds itself.
async function settle(ctx: ScriptContext, name: string, session: Session) {
  const product = await productSeller(ctx.db, barcodeOf(name));
  if (!product || String(product.seller_id) !== session.accountId) return;
  await bindProductPicture(ctx, session.tokenHash, barcodeOf(name));
}

/** Moves the session's pending picture of a product to the product's name. */
export async function bindProductPicture(ctx: ScriptContext, sessionHash: string, barcode: string): Promise<void> {
  const name = productPictureName(barcode);
  await bindPending({ db: ctx.db, dataDir: ctx.settings.dataDir, now: ctx.now, log: ctx.req.log }, sessionHash, [
    { folder: "products", from: name, to: name },
  ]);
}

export async function deleteProductPicture(ctx: ScriptContext, barcode: string): Promise<void> {
  const path = picturePath(ctx.settings.dataDir, pictureFolders.products, productPictureName(barcode));
  if (!path) return;
  await unlink(path).catch((err) => err?.code === "ENOENT" || ctx.req.log.warn({ err }, "product picture not removed"));
  pictureChanged(path);
}
