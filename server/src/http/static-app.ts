// The built app at "/", served from memory: the build is small and never changes while the server
// runs (a rebuild takes a restart), so each file, with the brotli and gzip copies the build wrote
// beside it, is read once, on its first request (fonts of weights or formats no page asks for are
// never held). There is no URL routing in the app, so any other page-like path gets the index
// too; nothing under /dravello/ ever does, since the app tests those paths by their status. Static
// files count against no rate limit: one shared address (an office, a carrier's NAT) loads the
// app as often as it needs.
//
// `npm start` names its build by a link (app/served/current) that a later start switches to the
// next build: the server resolves the link once, so it serves the build it started with to the end,
// and answers an asset of an older build from the shared assets folder beside the link, so a phone
// still showing that build loads its lazy chunks after a restart.
import { createHash } from "node:crypto";
import { existsSync, lstatSync, readdirSync, realpathSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { dirname, extname, join, relative, sep } from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { acceptedEncodings } from "./encodings.js";
import { etagMatches } from "./tables.js";

const notBuilt = "The app is not built yet: run `npm run build` and start the server again.\n";

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".txt": "text/plain; charset=utf-8",
  ".webmanifest": "application/manifest+json",
};

type Encoding = "br" | "gzip";

interface Variant {
  body: Buffer;
  etag: string;
  /** Every header of its 200, worked out once. */
  headers: Record<string, string>;
}

interface Variants {
  identity: Variant;
  br?: Variant;
  gzip?: Variant;
}

export interface StaticFile {
  /** The file's copies, once read. */
  loaded?: Variants;
  read(): Promise<Variants>;
}

function staticFile(path: string, immutable: boolean): StaticFile {
  const br = existsSync(path + ".br");
  const gzip = existsSync(path + ".gz");
  const headers: Record<string, string> = {
    "content-type": types[extname(path).toLowerCase()] ?? "application/octet-stream",
    // Vite names its bundles by content, so they never change under a name.
    "cache-control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
    "x-content-type-options": "nosniff",
    ...(br || gzip ? { vary: "Accept-Encoding" } : {}),
  };
  const variant = (body: Buffer, etag: string, encoding?: Encoding): Variant => ({
    body,
    etag,
    headers: { ...headers, etag, ...(encoding ? { "content-encoding": encoding } : {}) },
  });
  let variants: Promise<Variants> | undefined;
  const file: StaticFile = {
    read: () => {
      // A failed read is tried again by the next request.
      variants ??= load().catch((err: unknown) => {
        variants = undefined;
        throw err;
      });
      return variants;
    },
  };
  const load = async (): Promise<Variants> => {
    const [body, brBody, gzBody] = await Promise.all([
      readFile(path),
      br ? readFile(path + ".br") : undefined,
      gzip ? readFile(path + ".gz") : undefined,
    ]);
    const tag = createHash("sha256").update(body).digest("base64url").slice(0, 22);
    file.loaded = {
      identity: variant(body, `"${tag}"`),
      br: brBody && variant(brBody, `"${tag}-br"`, "br"),
      gzip: gzBody && variant(gzBody, `"${tag}-gz"`, "gzip"),
    };
    return file.loaded;
  };
  return file;
}

/** Every file of the build by its URL path, each with its precompressed copies. */
export function loadBuild(distDir: string): Map<string, StaticFile> {
  const files = new Map<string, StaticFile>();
  if (!existsSync(join(distDir, "index.html"))) return files;
  const assetsDir = join(distDir, "assets") + sep;
  for (const entry of readdirSync(distDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || /\.(br|gz)$/.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    files.set("/" + relative(distDir, path).split(sep).join("/"), staticFile(path, path.startsWith(assetsDir)));
  }
  return files;
}

// Browsers send a handful of Accept-Encoding texts: each is read once.
const takes = new Map<string, { br: boolean; gzip: boolean }>();

function takenBy(header: string): { br: boolean; gzip: boolean } {
  let known = takes.get(header);
  if (!known) {
    const taken = acceptedEncodings(header);
    known = { br: taken.has("br") || taken.has("*"), gzip: taken.has("gzip") || taken.has("*") };
    if (takes.size >= 64) takes.clear();
    takes.set(header, known);
  }
  return known;
}

function pick(file: Variants, header: string | undefined): Variant {
  if ((!file.br && !file.gzip) || !header) return file.identity;
  const taken = takenBy(header);
  if (file.br && taken.br) return file.br;
  if (file.gzip && taken.gzip) return file.gzip;
  return file.identity;
}

function sendVariants(req: FastifyRequest, reply: FastifyReply, variants: Variants) {
  const variant = pick(variants, req.headers["accept-encoding"]);
  reply.headers(variant.headers);
  if (etagMatches(req.headers["if-none-match"], variant.etag)) return reply.code(304).removeHeader("content-encoding").send();
  return reply.code(200).send(variant.body);
}

export function sendStatic(req: FastifyRequest, reply: FastifyReply, file: StaticFile) {
  return file.loaded ? sendVariants(req, reply, file.loaded) : file.read().then((variants) => sendVariants(req, reply, variants));
}

export async function registerAppRoutes(app: FastifyInstance, distDir: string): Promise<void> {
  const linked = lstatSync(distDir, { throwIfNoEntry: false })?.isSymbolicLink() === true;
  const files = loadBuild(linked && existsSync(distDir) ? realpathSync(distDir) : distDir);
  const index = files.get("/index.html");
  app.decorate("appIndex", index);
  if (!index) {
    app.get("/", (_req, reply) => sendNotBuilt(reply));
    return;
  }
  // Outside the per-address limits, as said above.
  const config = { rateLimit: false } as const;
  app.get("/", { config }, (req, reply) => sendStatic(req, reply, index));
  for (const [path, file] of files) app.get(path, { config }, (req, reply) => sendStatic(req, reply, file));
  if (linked) {
    // This build's own assets are the routes above; the others are read from disk when asked
    // for, and not held: only a phone opened before a deploy asks.
    const olderAssets = join(dirname(distDir), "assets");
    app.get<{ Params: { name: string } }>("/assets/:name", { config }, (req, reply) => {
      const { name } = req.params;
      const path = join(olderAssets, name);
      if (!/^[A-Za-z0-9_-][A-Za-z0-9._-]*$/.test(name) || /\.(br|gz)$/.test(name) || !existsSync(path)) return reply.callNotFound();
      return sendStatic(req, reply, staticFile(path, true));
    });
  }
}

/** Whether a path that matched nothing should get the app's index. */
export function takesIndex(req: FastifyRequest): boolean {
  if (req.method !== "GET" && req.method !== "HEAD") return false;
  const path = req.url.split("?")[0];
  if (/^\/(dravello|auth|dev|~quorvent)(\/|$)/.test(path)) return false;
  // A missing file (a name with an ending) is a real 404.
  const last = path.slice(path.lastIndexOf("/") + 1);
  return !last.includes(".");
}

export function sendIndex(req: FastifyRequest, reply: FastifyReply) {
  const index = req.server.appIndex;
  return index ? sendStatic(req, reply, index) : sendNotBuilt(reply);
}

function sendNotBuilt(reply: FastifyReply) {
  return reply
    .code(503)
    .header("content-type", "text/plain; charset=utf-8")
    .header("cache-control", "no-store")
    .send(notBuilt);
}

declare module "fastify" {
  interface FastifyInstance {
    appIndex: StaticFile | undefined;
  }
}
