/*
 * Places files of known bytes under the picture root of a test server and fetches them over HTTP.
 * Pictures in served folders come back with a type judged from their bytes and can be revalidated
 * by ETag; the refused paths answer 404 with an empty list. The files are written once before the
 * tests and then just read, so the tests do not depend on each other's order.
 */
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { picturesRoot } from "../src/http/pictures.js";
import { startTestServer, type TestServer } from "../src/testing/index.js";

let server: TestServer;

const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46]);
/**
 * A WebP file is told by "RIFF" at offset 0 and "WEBP" at offset 8, so the four length bytes
 * between them have to be there.
 */
const webp = Buffer.concat([Buffer.from("RIFF"), Buffer.from([4, 0, 0, 0]), Buffer.from("WEBPVP8 ")]);
const html = Buffer.from("<html><script>alert(1)</script></html>");

async function put(path: string, bytes: Buffer) {
  const full = join(picturesRoot(server.settings.dataDir), path);
  await mkdir(join(full, ".."), { recursive: true });
  await writeFile(full, bytes);
}

beforeAll(async () => {
  server = await startTestServer();
  await put("data/images/products/p1.png", png);
  await put("data/images/profilepic/100001.png", jpeg);
  await put("data2/images/category/c1.png", webp);
  await put("data/images/works/100001_1.png", html);
  await put("data/images/idpic1/100001.png", png);
  await put("data/images/idpic2/100001_2.png", png);
  // Lies at the root, outside the served folders, where products/../../../secret.png would lead.
  // Because it exists, a 404 for that path means refusal and not a missing file.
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
    // Sends the ETag back; no-cache lets a client keep the picture but makes it ask like this
    // before reuse.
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
    const res = await get(path);
    expect(res.status).toBe(404);
    expect(await res.text()).toBe("[]");
  });
});
