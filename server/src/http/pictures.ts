// Picture folders: one table of every folder, its name pattern and whether
// it is served. No path is ever built from a name that has not passed its
// folder's pattern, and the patterns admit no separator, dot-dot or NUL.
import { readFile, stat } from "node:fs/promises";
import { dirname, resolve } from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { etagMatches } from "./tables.js";
import { mountRoot } from "./urls.js";

export interface PictureFolder {
  /** Path under the mount root, and under <dataDir>/pictures. */
  path: string;
  pattern: RegExp;
  /** ID-card pictures are kept for operators and never served. */
  served: boolean;
}

const accountPicture = /^\+?[0-9]{6,16}\.png$/;
/** Names of seeded pictures and product barcodes. */
const plainPicture = /^[0-9A-Za-z_-]{1,40}\.png$/;

export const pictureFolders = {
  products: { path: "data/images/products", pattern: plainPicture, served: true },
  category: { path: "data/images/category", pattern: plainPicture, served: true },
  subcategory: { path: "data/images/subcategory", pattern: plainPicture, served: true },
  profilepic: { path: "data/images/profilepic", pattern: accountPicture, served: true },
  idpic1: { path: "data/images/idpic1", pattern: accountPicture, served: false },
  idpic2: { path: "data/images/idpic2", pattern: /^\+?[0-9]{6,16}_2\.png$/, served: false },
  works: { path: "data/images/works", pattern: /^[0-9]{6,12}_[1-6]\.png$/, served: true },
  serviceCategory: { path: "data2/images/category", pattern: plainPicture, served: true },
  bannersHome: { path: "data2/images/imagesonline_home", pattern: plainPicture, served: true },
  bannersHome0: { path: "data2/images/imagesonline_home0", pattern: plainPicture, served: true },
  bannersHome2: { path: "data2/images/imagesonline_home2", pattern: plainPicture, served: true },
  bannersProvider: { path: "data2/images/imagesonline_providor", pattern: plainPicture, served: true },
  bannersSeller: { path: "data2/images/imagesonline_seller", pattern: plainPicture, served: true },
} as const satisfies Record<string, PictureFolder>;

export type PictureFolderKey = keyof typeof pictureFolders;

export function picturesRoot(dataDir: string): string {
  return resolve(dataDir, "pictures");
}

/** Uploads waiting for the account or product they name; never served. */
export function pendingRoot(dataDir: string): string {
  return resolve(dataDir, "pending");
}

/** Where a named picture lies, or null when the name is not the folder's. */
export function picturePath(dataDir: string, folder: PictureFolder, name: string): string | null {
  if (!folder.pattern.test(name)) return null;
  const dir = resolve(picturesRoot(dataDir), folder.path);
  const path = resolve(dir, name);
  return dirname(path) === dir ? path : null;
}

export type PictureType = "image/png" | "image/jpeg" | "image/webp";

/** The picture type by its first bytes; the ".png" ending says nothing. */
export function sniffPicture(bytes: Uint8Array): PictureType | null {
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return "image/png";
  if (starts([0xff, 0xd8, 0xff])) return "image/jpeg";
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return "image/webp";
  return null;
}

export function registerPictureRoutes(app: FastifyInstance): void {
  for (const folder of Object.values(pictureFolders) as PictureFolder[]) {
    if (!folder.served) continue;
    // Pictures count against no rate limit, as the app's own files do not: a page shows many.
    app.get<{ Params: { name: string } }>(`${mountRoot}${folder.path}/:name`, { config: { rateLimit: false } }, (req, reply) =>
      servePicture(req, reply, folder, req.params.name),
    );
  }
}

async function servePicture(req: FastifyRequest, reply: FastifyReply, folder: PictureFolder, name: string) {
  const path = picturePath(req.server.glimra.settings.dataDir, folder, name);
  if (!path) return notFound(reply);
  const info = await stat(path).catch(() => null);
  if (!info?.isFile()) return notFound(reply);
  // A replaced picture keeps its name, so clients revalidate every time.
  const etag = `"${info.size.toString(36)}-${Math.trunc(info.mtimeMs).toString(36)}"`;
  reply.header("etag", etag).header("cache-control", "no-cache").header("x-content-type-options", "nosniff");
  if (etagMatches(req.headers["if-none-match"], etag)) return reply.code(304).send();
  // Pictures are small (uploads are bounded), and reading the whole file
  // keeps the bytes and their type together when a replacement lands.
  const bytes = await readFile(path).catch(() => null);
  const type = bytes && sniffPicture(bytes);
  if (!bytes || !type) return notFound(reply);
  return reply.code(200).header("content-type", type).send(bytes);
}

function notFound(reply: FastifyReply) {
  return reply
    .code(404)
    .header("content-type", "application/json; charset=utf-8")
    .header("cache-control", "no-store")
    .removeHeader("etag")
    .send("[]");
}
