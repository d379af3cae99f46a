/*
 * Puts small files under a test server's picture root and fetches them over HTTP, checking which
 * are served, with which headers, and which get the plain 404 reply. The first group covers
 * content types and refused paths on files written once before all cases. The second covers the
 * copies the server keeps in memory: it changes files on disk and then either moves a faked clock
 * or calls pictureChanged, the two ways a stale copy gets replaced.
 */
import { mkdir, unlink, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { pictureChanged, picturesRoot } from "../../src/http/pictures.js";
import { testServer, type TestServer } from "../../src/testing/index.js";

let server: TestServer;

/**
 * These are only opening bytes, not whole pictures, which is enough because the server goes by the
 * start of the file.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46]);
const webp = Buffer.concat([Buffer.from("RIFF"), Buffer.from([4, 0, 0, 0]), Buffer.from("WEBPVP8 ")]);
const html = Buffer.from("<html><script>alert(1)</script></html>");

async function put(path: string, bytes: Buffer) {
  // Paths are taken from the server's own picture root, so a file put here is the one the matching
  // URL names.
  const full = join(picturesRoot(server.settings.dataDir), path);
  // Joining ".." to the file's path gives its folder, which is created first because writeFile
  // does not make folders.
  await mkdir(join(full, ".."), { recursive: true });
  await writeFile(full, bytes);
  return full;
}

beforeAll(async () => {
  server = await testServer();
  await put("data/images/products/p1.png", png);
  // JPEG bytes under a .png name: the type served has to come from the content, since the name
  // would give image/png.
  await put("data/images/profilepic/100001.png", jpeg);
  await put("data2/images/category/c1.png", webp);
  await put("data/images/works/100001_1.png", html);
  // The two ID-card files really exist, so their 404 below shows a refusal and not just an absent
  // file.
  await put("data/images/idpic1/100001.png", png);
  await put("data/images/idpic2/100001_2.png", png);
  // This file lies in the root itself, three levels above data/images/products, exactly where the
  // climbing path below would land if it were followed.
  await put("secret.png", png);
});

afterAll(() => server.close());

const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${server.url}/dravello/glimra/${path}`, { headers });

describe("pictures", () => {
  it.each([
    ["data/images/products/p1.png", "image/png", png],
    ["data/images/profilepic/100001.png", "image/jpeg", jpeg],
    ["data2/images/category/c1.png", "image/webp", webp],
  ])("serve %s as %s by its bytes", async (path, type, bytes) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe(type);
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("cache-control")).toBe("no-cache");
    expect(Buffer.from(await res.arrayBuffer())).toEqual(bytes);
    // Sending the ETag back has to give 304, so "no-cache" costs a revalidation and not a second
    // download.
    const again = await get(path, { "if-none-match": res.headers.get("etag")! });
    expect(again.status).toBe(304);
  });

  it.each([
    ["a missing picture", "data/images/works/100001_2.png"],
    ["bytes that are no picture", "data/images/works/100001_1.png"],
    ["an ID-card front", "data/images/idpic1/100001.png"],
    ["an ID-card back", "data/images/idpic2/100001_2.png"],
    ["a name outside the folder's pattern", "data/images/profilepic/abc.png"],
    ["a climb out of the folder", "data/images/products/..%2F..%2F..%2Fsecret.png"],
    ["an encoded dot-dot", "data/images/products/%2e%2e%2fp1.png"],
    ["a backslash", "data/images/products/..%5Cp1.png"],
    ["a NUL", "data/images/products/p1.png%00.png"],
    ["the folder itself", "data/images/products/"],
    ["an unknown folder", "data/images/other/p1.png"],
  ])("answer 404 for %s", async (_name, path) => {
    // The encoded slashes keep each climb a single path segment, so fetch does not resolve the
    // dots itself and the server gets the path as written.
    const res = await get(path);
    expect(res.status).toBe(404);
    expect(await res.text()).toBe("[]");
  });
});

describe("pictures from memory", () => {
  afterEach(() => vi.useRealTimers());
  const bytesOf = async (path: string) => {
    const res = await get(path);
    return res.status === 200 ? Buffer.from(await res.arrayBuffer()) : res.status;
  };

  it("answers a served picture from memory, and sees a file changed by another process within a second", async () => {
    // Only Date is faked. Real timers keep running, so the HTTP requests and file calls can still
    // finish.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() });
    const file = await put("data/images/products/m1.png", png);
    expect(await bytesOf("data/images/products/m1.png")).toEqual(png);
    // Gone from the disk behind the server's back: a hit does not look.
    await unlink(file);
    expect(await bytesOf("data/images/products/m1.png")).toEqual(png);
    // 1500 ms is past the one second a copy may be served unchecked, so the server has to look at
    // the disk and find the file gone.
    vi.setSystemTime(Date.now() + 1500);
    expect(await bytesOf("data/images/products/m1.png")).toBe(404);
    await put("data/images/products/m1.png", jpeg);
    vi.setSystemTime(Date.now() + 1500);
    expect(await bytesOf("data/images/products/m1.png")).toEqual(jpeg);
  });

  it("serves a picture replaced in this process at once", async () => {
    const file = await put("data/images/products/m2.png", png);
    const first = await get("data/images/products/m2.png");
    expect(first.status).toBe(200);
    await writeFile(file, jpeg);
    // No clock is moved here: this call alone has to make the new bytes show.
    pictureChanged(file);
    // The old ETag must no longer match. A 304 here would leave a browser showing the replaced
    // picture.
    const next = await get("data/images/products/m2.png", { "if-none-match": first.headers.get("etag")! });
    expect([next.status, next.headers.get("content-type")]).toEqual([200, "image/jpeg"]);
    expect(Buffer.from(await next.arrayBuffer())).toEqual(jpeg);
  });
});
