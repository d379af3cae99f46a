// The reference: a bare node:http server answering the same bytes as the real one, from memory.
// Its config (a JSON file named on the command line) lists fixed replies by "METHOD path" and a
// built app folder whose files it serves with their brotli or gzip copies, as the browser accepts.
import { createServer } from "node:http";
import { readdirSync, readFileSync } from "node:fs";
import { extname, join, relative } from "node:path";

const config = JSON.parse(readFileSync(process.argv[2], "utf8"));
const types = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".webp": "image/webp",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".svg": "image/svg+xml",
};

const fixed = new Map();
for (const [key, r] of Object.entries(config.replies ?? {})) {
  fixed.set(key, { status: r.status ?? 200, headers: r.headers ?? {}, body: Buffer.from(r.body, "base64") });
}

const files = new Map();
if (config.dist) {
  for (const entry of readdirSync(config.dist, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || /\.(br|gz)$/.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    const load = (p) => {
      try {
        return readFileSync(p);
      } catch {
        return undefined;
      }
    };
    files.set("/" + relative(config.dist, path), {
      type: types[extname(path)] ?? "application/octet-stream",
      plain: load(path),
      br: load(path + ".br"),
      gz: load(path + ".gz"),
    });
  }
  files.set("/", files.get("/index.html"));
}

createServer((req, res) => {
  const path = req.url.split("?")[0];
  const reply = fixed.get(`${req.method} ${path}`);
  if (reply) {
    req.resume();
    req.on("end", () => {
      res.writeHead(reply.status, { ...reply.headers, "content-length": reply.body.length });
      res.end(reply.body);
    });
    return;
  }
  const file = files.get(path);
  if (!file) {
    res.writeHead(404, { "content-length": 0 });
    return res.end();
  }
  const accept = req.headers["accept-encoding"] ?? "";
  const [body, encoding] =
    file.br && /\bbr\b/.test(accept) ? [file.br, "br"] : file.gz && /\bgzip\b/.test(accept) ? [file.gz, "gzip"] : [file.plain];
  res.writeHead(200, {
    "content-type": file.type,
    "content-length": body.length,
    "cache-control": path.startsWith("/assets/") ? "public, max-age=31536000, immutable" : "no-cache",
    ...(encoding ? { "content-encoding": encoding, vary: "Accept-Encoding" } : {}),
  });
  res.end(body);
}).listen(config.port, "127.0.0.1", () => process.send?.("listening"));
