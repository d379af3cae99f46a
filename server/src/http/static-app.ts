// The built app at "/". There is no URL routing in the app, so any other
// page-like path gets the index too; nothing under /dravello/ ever does,
// since the app tests those paths by their status.
import { existsSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

const notBuilt = "The app is not built yet: run `npm run build` and start the server again.\n";

export async function registerAppRoutes(app: FastifyInstance, distDir: string): Promise<void> {
  const built = existsSync(join(distDir, "index.html"));
  if (!built) {
    app.get("/", (_req, reply) => sendNotBuilt(reply));
    return;
  }
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: "/",
    wildcard: true,
    index: ["index.html"],
    cacheControl: false,
    setHeaders: (reply, path) => {
      // Vite names its bundles by content, so they never change under a name.
      const immutable = path.startsWith(join(distDir, "assets") + "/");
      reply.header("cache-control", immutable ? "public, max-age=31536000, immutable" : "no-cache");
      reply.header("x-content-type-options", "nosniff");
    },
  });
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

export function sendIndex(reply: FastifyReply, distDir: string) {
  if (!existsSync(join(distDir, "index.html"))) return sendNotBuilt(reply);
  return reply.header("cache-control", "no-cache").sendFile("index.html", distDir);
}

function sendNotBuilt(reply: FastifyReply) {
  return reply
    .code(503)
    .header("content-type", "text/plain; charset=utf-8")
    .header("cache-control", "no-store")
    .send(notBuilt);
}
