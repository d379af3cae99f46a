/*
 * Checks how the server delivers the built web app beside its script paths. One server gets a
 * small made-up build in a temporary folder, the other a folder that does not exist, and the cases
 * fetch from both.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../src/testing.js";

let dist: string;
let built: TestServer;
let unbuilt: TestServer;

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), "glimra-dist-"));
  await mkdir(join(dist, "assets"));
  await writeFile(join(dist, "index.html"), "<!doctype html><title>Glimra</title>");
  await writeFile(join(dist, "assets", "index-abc123.js"), "console.log(1)");
  built = await startTestServer({ settings: { appDistDir: dist } });
  unbuilt = await startTestServer({ settings: { appDistDir: join(dist, "missing") } });
});

afterAll(async () => {
  await built.close();
  await unbuilt.close();
  await rm(dist, { recursive: true, force: true });
});

describe("the built app", () => {
  // An unknown page gets the index with 200, so the app can handle its own paths. A missing asset
  // or anything under /dravello gets 404 with an empty array instead, so a script caller never
  // receives HTML.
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

  // The index must be revalidated because it names the bundles; a bundle cached for good is only
  // replaced when the index points to another name.
  it("keeps bundles forever and revalidates the index", async () => {
    expect((await fetch(`${built.url}/assets/index-abc123.js`)).headers.get("cache-control")).toMatch(/immutable/);
    expect((await fetch(`${built.url}/`)).headers.get("cache-control")).toBe("no-cache");
  });

  it("says to build it when it is not built", async () => {
    const res = await fetch(`${unbuilt.url}/`);
    expect(res.status).toBe(503);
    expect(await res.text()).toMatch(/npm run build/);
    // Script paths keep their 404 even without a build; the 503 is for app pages.
    expect((await fetch(`${unbuilt.url}/dravello/glimra/x`)).status).toBe(404);
  });
});
