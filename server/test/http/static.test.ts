/*
 * Checks how the server delivers the web app: which paths fall back to the index page, how files
 * are cached, compressed and revalidated, and what happens when no build exists or a newer one
 * takes its place. A small fake build is written to a temporary folder before the servers start,
 * and two shared servers, one with a build and one without, serve the simpler tests. Tests that
 * use up a rate limit or switch builds start their own server. Where exact headers and raw bytes
 * matter, requests are injected into the app instead of going over the network.
 */
import { mkdir, mkdtemp, rename, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { globalRateLimit } from "../../src/http/rate-limit.js";
import { testServer, type TestServer } from "../../src/testing/index.js";


let dist: string;
let built: TestServer;
let unbuilt: TestServer;
/**
 * Long and repetitive, so it compresses well, and Arabic, so a wrong charset or a damaged copy
 * shows when the text is compared.
 */
const bundle = `export const page = ${JSON.stringify("ابجد".repeat(200))};`;

// Only the page bundle gets .br and .gz copies beside it. The folder must be complete before the
// first server starts; the second is pointed at a path that is never created.
beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), "glimra-dist-"));
  await mkdir(join(dist, "assets"));
  await writeFile(join(dist, "index.html"), "<!doctype html><title>Glimra</title>");
  await writeFile(join(dist, "assets", "index-abc123.js"), "console.log(1)");
  await writeFile(join(dist, "assets", "page-def456.js"), bundle);
  await writeFile(join(dist, "assets", "page-def456.js.br"), brotliCompressSync(bundle));
  await writeFile(join(dist, "assets", "page-def456.js.gz"), gzipSync(bundle));
  built = await testServer({ settings: { appDistDir: dist } });
  unbuilt = await testServer({ settings: { appDistDir: join(dist, "missing") } });
});

// The servers close before the folder they read from is removed.
afterAll(async () => {
  await built.close();
  await unbuilt.close();
  await rm(dist, { recursive: true, force: true });
});

describe("the built app", () => {
  // An unknown page path gets the index, so the app can route it itself. A missing asset must not:
  // the browser would receive HTML where it expects a script. Everything under /dravello belongs
  // to the scripts and gets their empty array.
  it.each([
    ["/", 200, "<!doctype html><title>Glimra</title>"],
    ["/some/page", 200, "<!doctype html><title>Glimra</title>"],
    ["/assets/index-abc123.js", 200, "console.log(1)"],
    ["/assets/missing.js", 404, "[]"],
    ["/dravello/glimra/", 404, "[]"],
    ["/dravello/glimra/host2/unknown.php", 404, "[]"],
    ["/dravello/other", 404, "[]"],
  ])("GET %s answers %i", async (path, status, body) => {
    const res = await fetch(built.url + path);
    expect([res.status, await res.text()]).toEqual([status, body]);
  });

  it("keeps bundles forever and revalidates the index", async () => {
    expect((await fetch(`${built.url}/assets/index-abc123.js`)).headers.get("cache-control")).toMatch(/immutable/);
    // The index keeps its address from build to build, so a browser that reused it without asking
    // would go on loading an old build's bundles.
    expect((await fetch(`${built.url}/`)).headers.get("cache-control")).toBe("no-cache");
  });

  it("says to build it when it is not built", async () => {
    const res = await fetch(`${unbuilt.url}/`);
    expect(res.status).toBe(503);
    expect(await res.text()).toMatch(/npm run build/);
    // Script paths keep their own 404 even without a build; the 503 is for the app's pages.
    expect((await fetch(`${unbuilt.url}/dravello/glimra/x`)).status).toBe(404);
  });

  // The second value is the encoding expected, null meaning the plain file. `q=0` rules an
  // encoding out, so the second row falls back to gzip. In the third, br has no weight and counts
  // as 1, which beats gzip at 0.5.
  it.each([
    ["br, gzip", "br"],
    ["gzip, deflate, br;q=0", "gzip"],
    ["gzip;q=0.5, br", "br"],
    ["*", "br"],
    ["identity", null],
    ["br;q=0, gzip;q=0", null],
  ])("sends the copy for Accept-Encoding %j: %s", async (accept, encoding) => {
    // Injection returns the body as sent, whereas fetch would already have decompressed it.
    const res = await built.app.inject({ url: "/assets/page-def456.js", headers: { "accept-encoding": accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBe(encoding ?? undefined);
    // Expected on the plain file too: a shared cache must know that the reply depends on this
    // header, or it could hand one client's copy to another that cannot read it.
    expect(res.headers.vary).toBe("Accept-Encoding");
    // The type must be that of the script, not of the .br or .gz file that was read.
    expect(res.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    const decoded =
      encoding === "br" ? brotliDecompressSync(res.rawPayload) : encoding === "gzip" ? gunzipSync(res.rawPayload) : res.rawPayload;
    expect(decoded.toString()).toBe(bundle);
  });

  it("answers 304 to the ETag of the copy it sends, and a full reply to another copy's", async () => {
    const first = await built.app.inject({ url: "/assets/page-def456.js", headers: { "accept-encoding": "br" } });
    const etag = String(first.headers.etag);
    const again = await built.app.inject({
      url: "/assets/page-def456.js",
      headers: { "accept-encoding": "br", "if-none-match": etag },
    });
    expect([again.statusCode, again.body, again.headers.etag]).toEqual([304, "", etag]);
    expect(again.headers["cache-control"]).toMatch(/immutable/);
    // The tag belongs to the br copy while this request gets gzip. A 304 here would confirm bytes
    // the client does not hold in that encoding.
    const other = await built.app.inject({
      url: "/assets/page-def456.js",
      headers: { "accept-encoding": "gzip", "if-none-match": etag },
    });
    expect([other.statusCode, other.headers["content-encoding"]]).toEqual([200, "gzip"]);
    const index = await built.app.inject({ url: "/" });
    const revalidated = await built.app.inject({ url: "/", headers: { "if-none-match": String(index.headers.etag) } });
    expect([revalidated.statusCode, revalidated.headers["cache-control"]]).toEqual([304, "no-cache"]);
  });

  it("counts the app's files against no rate limit, while a script from the same address is limited", async () => {
    // A server of its own, because the test uses up the limit and would leave later requests to a
    // shared one refused.
    const server = await testServer({ settings: { appDistDir: dist } });
    try {
      // One more than the limit, so if files were counted, the last request of this loop would get
      // 429 and not 200.
      const beyond = globalRateLimit.max + 1;
      for (let i = 0; i < beyond; i++) {
        const res = await server.app.inject({ url: i % 2 ? "/" : "/assets/index-abc123.js" });
        expect(res.statusCode).toBe(200);
      }
      const script = () => server.app.inject({ method: "POST", url: "/dravello/glimra/host2/unknown.php" });
      // Uses up the limit exactly; the next request is the first one over it. The path names no
      // script, yet its requests count all the same.
      for (let i = 0; i < globalRateLimit.max; i++) await script();
      expect((await script()).statusCode).toBe(429);
    } finally {
      await server.close();
    }
  });
});

describe("a build behind the link a start switches", () => {
  // As `npm start` lays them out: builds side by side, `current` naming one, the kept builds' assets together.
  it("serves the build it started with after a switch, and an older build's asset from the shared folder", async () => {
    const served = await mkdtemp(join(tmpdir(), "glimra-served-"));
    // Writes each asset twice, into the build's own folder and into the shared one, so the shared
    // folder gathers the files of every build made so far.
    const build = async (id: string) => {
      await mkdir(join(served, "builds", id, "assets"), { recursive: true });
      await mkdir(join(served, "assets"), { recursive: true });
      await writeFile(join(served, "builds", id, "index.html"), `<script src="/assets/entry-${id}.js"></script>`);
      for (const dir of [join(served, "builds", id, "assets"), join(served, "assets")]) {
        await writeFile(join(dir, `entry-${id}.js`), `/* ${id} */`);
      }
    };
    // A link cannot be created over an existing one, so it is made under a temporary name and
    // renamed into place. The rename replaces `current` in one step, with no moment in which it is
    // missing. The target is relative to the folder that holds the link.
    const point = async (id: string) => {
      await symlink(join("builds", id), join(served, ".current"));
      await rename(join(served, ".current"), join(served, "current"));
    };
    await build("old");
    await build("running");
    await point("running");
    // The server gets the path of the link, not of the build, and must settle at start which build
    // that means.
    const server = await testServer({ settings: { appDistDir: join(served, "current") } });
    try {
      // The switch happens while the server runs. If it followed the link on each request, the
      // index below would name the entry of "next".
      await build("next");
      await point("next");
      const get = async (path: string) => {
        const res = await server.app.inject({ url: path });
        return [res.statusCode, res.body];
      };
      expect(await get("/")).toEqual([200, `<script src="/assets/entry-running.js"></script>`]);
      expect(await get("/assets/entry-running.js")).toEqual([200, "/* running */"]);
      // A phone opened before this server started still loads its chunks.
      expect(await get("/assets/entry-old.js")).toEqual([200, "/* old */"]);
      expect((await server.app.inject({ url: "/assets/entry-old.js" })).headers["cache-control"]).toMatch(/immutable/);
      // The encoded path decodes to ../builds/old/index.html, which does exist next to the shared
      // folder, so the 404 shows that the request was kept inside the assets.
      for (const path of ["/assets/missing.js", "/assets/..%2Fbuilds%2Fold%2Findex.html", "/assets/.entry-old.js"]) {
        expect((await server.app.inject({ url: path })).statusCode, path).toBe(404);
      }
    } finally {
      await server.close();
      await rm(served, { recursive: true, force: true });
    }
  });
});
