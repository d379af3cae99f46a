// Picture folders: one table of every folder, its name pattern and whether
// it is served. No path is ever built from a name that has not passed its
// folder's pattern, and the patterns admit no separator, dot-dot or NUL.
import { readFile, stat } from "node:fs/promises";
import { dirname, resolve } from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { LRUCache } from "lru-cache";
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

// Served pictures from memory, as the built app is: bytes, type and headers are read and worked
// out once, and a hit touches no file. Every writer in this process says when it replaced or
// removed one (pictureChanged); what another process (the operator's seed) writes is seen within a
// second, when an entry older than that is checked against the file's size and time again.
const recheckMs = 1000;
/** Pictures larger than this are read from their file each time. */
const cachedPictureLimit = 1024 * 1024;
/** Bytes the cache holds at most; the least recently served go first. */
const pictureCacheBytes = 32 * 1024 * 1024;

interface CachedPicture {
  bytes: Buffer;
  etag: string;
  headers: Record<string, string>;
  size: number;
  mtimeMs: number;
  checkedAt: number;
}

// The least recently served go first once the bytes pass the bound.
const cache = new LRUCache<string, CachedPicture>({
  maxSize: pictureCacheBytes,
  maxEntrySize: cachedPictureLimit,
  sizeCalculation: (entry) => Math.max(1, entry.bytes.length),
});
// Bumped by every change: a read that a change overtook is served but not kept.
let changes = 0;

const changeListeners = new Set<(path: string) => void>();

/** A picture's file was written, replaced or removed: its next request reads it afresh. */
export function pictureChanged(path: string): void {
  changes++;
  cache.delete(path);
  for (const listener of changeListeners) listener(path);
}

/** Calls `listener` with the path of every picture changed from now on; the result stops it. */
export function onPictureChanged(listener: (path: string) => void): () => void {
  changeListeners.add(listener);
  return () => changeListeners.delete(listener);
}

// A replaced picture keeps its name, so clients revalidate every time.
const etagOf = (size: number, mtimeMs: number) => `"${size.toString(36)}-${Math.trunc(mtimeMs).toString(36)}"`;

async function load(path: string): Promise<CachedPicture | null> {
  const info = await stat(path).catch(() => null);
  if (!info?.isFile()) return null;
  // Pictures are small (uploads are bounded), and reading the whole file
  // keeps the bytes and their type together when a replacement lands.
  const bytes = await readFile(path).catch(() => null);
  const type = bytes && sniffPicture(bytes);
  if (!bytes || !type) return null;
  const etag = etagOf(info.size, info.mtimeMs);
  return {
    bytes,
    etag,
    headers: { etag, "cache-control": "no-cache", "x-content-type-options": "nosniff", "content-type": type },
    size: info.size,
    mtimeMs: info.mtimeMs,
    checkedAt: Date.now(),
  };
}

async function cachedPicture(path: string): Promise<CachedPicture | null> {
  const entry = cache.get(path);
  if (entry) {
    const now = Date.now();
    if (now - entry.checkedAt < recheckMs) return entry;
    const info = await stat(path).catch(() => null);
    if (info?.isFile() && info.size === entry.size && info.mtimeMs === entry.mtimeMs) {
      entry.checkedAt = now;
      return entry;
    }
    cache.delete(path);
  }
  const before = changes;
  const fresh = await load(path);
  // A picture larger than the entry bound is not kept, so it is read from its file each time.
  if (fresh && changes === before) cache.set(path, fresh);
  return fresh;
}

async function servePicture(req: FastifyRequest, reply: FastifyReply, folder: PictureFolder, name: string) {
  const path = picturePath(req.server.glimra.settings.dataDir, folder, name);
  if (!path) return notFound(reply);
  const picture = await cachedPicture(path);
  if (!picture) return notFound(reply);
  reply.headers(picture.headers);
  if (etagMatches(req.headers["if-none-match"], picture.etag)) return reply.code(304).removeHeader("content-type").send();
  return reply.code(200).send(picture.bytes);
}

function notFound(reply: FastifyReply) {
  return reply
    .code(404)
    .header("content-type", "application/json; charset=utf-8")
    .header("cache-control", "no-store")
    .removeHeader("etag")
    .send("[]");
}
