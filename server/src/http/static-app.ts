// The built app at "/", served from memory: the build is small and never changes while the server
// runs (a rebuild takes a restart), so each file, with the brotli and gzip copies the build wrote
// beside it, is read once, on its first request (fonts of weights or formats no page asks for are
// never held). There is no URL routing in the app, so any other page-like path gets the index
// too; nothing under /dravello/ ever does, since the app tests those paths by their status. Static
// files count against no rate limit: one shared address (an office, a carrier's NAT) loads the
// app as often as it needs.
import { createHash } from "node:crypto";
import { existsSync, readdirSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { extname, join, relative, sep } from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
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
}

interface Variants {
  identity: Variant;
  br?: Variant;
  gzip?: Variant;
}

export interface StaticFile {
  headers: Record<string, string>;
  read(): Promise<Variants>;
}

function staticFile(path: string, immutable: boolean): StaticFile {
  const br = existsSync(path + ".br");
  const gzip = existsSync(path + ".gz");
  let variants: Promise<Variants> | undefined;
  const load = async (): Promise<Variants> => {
    const [body, brBody, gzBody] = await Promise.all([
      readFile(path),
      br ? readFile(path + ".br") : undefined,
      gzip ? readFile(path + ".gz") : undefined,
    ]);
    const tag = createHash("sha256").update(body).digest("base64url").slice(0, 22);
    return {
      identity: { body, etag: `"${tag}"` },
      br: brBody && { body: brBody, etag: `"${tag}-br"` },
      gzip: gzBody && { body: gzBody, etag: `"${tag}-gz"` },
    };
  };
  return {
    headers: {
      "content-type": types[extname(path).toLowerCase()] ?? "application/octet-stream",
      // Vite names its bundles by content, so they never change under a name.
      "cache-control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
      "x-content-type-options": "nosniff",
      ...(br || gzip ? { vary: "Accept-Encoding" } : {}),
    },
    read: () => {
      // A failed read is tried again by the next request.
      variants ??= load().catch((err: unknown) => {
        variants = undefined;
        throw err;
      });
      return variants;
    },
  };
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

/** The encodings an Accept-Encoding header takes, by name (a q of 0 refuses). */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const taken = new Set<string>();
  if (!header) return taken;
  for (const part of header.split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    if (q && !(Number(q.slice(2)) > 0)) continue;
    if (name) taken.add(name);
  }
  return taken;
}

function pick(file: Variants, header: string | undefined): [Variant, Encoding | undefined] {
  if (!file.br && !file.gzip) return [file.identity, undefined];
  const taken = acceptedEncodings(header);
  const any = taken.has("*");
  if (file.br && (taken.has("br") || any)) return [file.br, "br"];
  if (file.gzip && (taken.has("gzip") || any)) return [file.gzip, "gzip"];
  return [file.identity, undefined];
}

export async function sendStatic(req: FastifyRequest, reply: FastifyReply, file: StaticFile) {
  const [variant, encoding] = pick(await file.read(), req.headers["accept-encoding"]);
  reply.headers(file.headers).header("etag", variant.etag);
  if (etagMatches(req.headers["if-none-match"], variant.etag)) return reply.code(304).send();
  if (encoding) reply.header("content-encoding", encoding);
  return reply.code(200).send(variant.body);
}

export async function registerAppRoutes(app: FastifyInstance, distDir: string): Promise<void> {
  const files = loadBuild(distDir);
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
