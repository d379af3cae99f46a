import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { changeCheckMs } from "../../src/http/table-cache.js";
import { picturesRoot } from "../../src/http/pictures.js";
import {
  addProduct,
  createAccount,
  insertBanner,
  insertCategory,
  insertSubcategory,
  setAccount,
  testServer,
  storeRowsChanged,
  type TestServer,
} from "../../src/testing/index.js";
import { Client } from "../helpers/index.js";

let server: TestServer;
/**
 * The server reads its time through a closure over this variable, so adding to it moves the server
 * on without waiting. Between those additions no time passes for the server, which keeps the check
 * interval from running out in the middle of a test.
 */
let clock = Date.parse("2026-03-01T10:00:00Z");

/**
 * Builds the folder form with its closing slash: "data/files/category" becomes
 * "/dravello/glimra/data/files/category/".
 */
const table = (path: string) => `/dravello/glimra/${path}/`;

/**
 * The order counts here as much as the names, because the list is compared with Object.keys of
 * each served record.
 */
const productKeys = [
  "Barcode", "Name", "Pricedis", "Price", "SellerId", "SellerName", "Stock", "PhoneBrand", "PhBName", "Phone",
  "PhoneName", "CoverType", "ColorT", "CoverShape", "Quality", "Image", "Img1", "Img2", "Img3", "Img4", "Img5",
  "Video", "Offers", "Info1", "Info2", "Bestseller", "Recommended", "users", "providors",
];

beforeAll(async () => {
  // The server's own interval, so that a change behind its back waits for the counters.
  server = await testServer({ now: () => new Date(clock), settings: { tableChangeCheckMs: changeCheckMs } });
  const db = server.db;
  const seller = await createAccount(db, {
    role: "seller", phone: "01011110001", password: "pw", approval: "1", name: "متجر الورد",
  });
  const pending = await createAccount(db, { role: "seller", phone: "01011110002", password: "pw", approval: "0" });
  await insertCategory(db, { id: "1", name: "قسم المكياج", image: "makeup.png", position: 1 });
  await insertCategory(db, { id: "2", name: "قسم العناية", image: "care.png", position: 2 });
  await insertSubcategory(db, { id: "11", category_id: "1", name: "أحمر شفاه", image: "lips.png", position: 2 });
  await insertSubcategory(db, { id: "21", category_id: "2", name: "كريمات", image: "creams.png", position: 1 });
  const product = { pricedis: "200", price: "150", stock: "3" };
  await addProduct(db, seller.id, "LIP-1", { ...product, name: "Lipstick" });
  await addProduct(db, seller.id, "LIP-2", { ...product, name: "Gloss", users: "0" });
  await addProduct(db, pending.id, "HID-1", { ...product, name: "Hidden" });
  await insertBanner(db, { list: "imagesonline_home", image: "b2.png", fb: "https://example.com/2", position: 2 });
  await insertBanner(db, { list: "imagesonline_home", image: "b1.png", fb: "https://example.com/1", position: 1 });
  await insertBanner(db, { list: "imagesonline_home0", image: "p1.png", fb: "", position: 1 });
});

afterAll(() => server.close());

describe("store tables", () => {
  // Each row gives a table's path, its exact key order and the first value of each record. For
  // sub-categories the first key is Name, which is why names stand there instead of ids.
  it.each([
    ["data/files/products", productKeys, ["LIP-1", "LIP-2"]],
    ["data/files/category", ["Id", "Name", "Image"], ["1", "2"]],
    [
      "data/files/subcategory",
      ["Name", "Image", "card_number", "brandi_id", "BrPhName", "CountPhone"],
      ["كريمات", "أحمر شفاه"],
    ],
    ["data/images/imagesonline_home", ["Image", "fb"], ["b1.png", "b2.png"]],
    ["data/images/imagesonline_home0", ["Image", "fb"], ["p1.png"]],
  ])("%s serves every key as text, in order", async (path, keys, firsts) => {
    const answer = await new Client(server.url).get(table(path));
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(answer.headers.get("cache-control")).toBe("no-cache");
    // The pattern wants a quoted value from the first character on, so a weak tag such as W/"abc"
    // would not match.
    expect(answer.headers.get("etag")).toMatch(/^".+"$/);
    const records = answer.json() as Record<string, unknown>[];
    expect(records.map((r) => Object.values(r)[0])).toEqual(firsts);
    for (const record of records) {
      // Comparing arrays catches a moved, missing or extra key. The check below it refuses numbers
      // and null, so a stock of 3 has to arrive as "3".
      expect(Object.keys(record)).toEqual(keys);
      expect(Object.values(record).every((v) => typeof v === "string")).toBe(true);
    }
  });

  it("serves products of sellers in good standing, joined to their seller, category and sub-category", async () => {
    const products = await new Client(server.url).get(table("data/files/products"));
    // Takes the first record, which relies on LIP-1 being listed before LIP-2.
    const [lipstick] = products.json() as Record<string, string>[];
    // Only the prices, stock and name were passed for LIP-1, so the category, picture and users
    // values here rest on what addProduct fills in. A picture key with no picture is an empty
    // string, not a missing key.
    expect(lipstick).toMatchObject({
      SellerId: "01011110001",
      SellerName: "متجر الورد",
      PhoneBrand: "1",
      PhBName: "قسم المكياج",
      PhoneName: "أحمر شفاه",
      Image: "LIP-1.png",
      Img1: "LIP-1.png",
      Img2: "LIP-1.png",
      Img3: "",
      Stock: "3",
      users: "1",
    });
    const subcategories = (await new Client(server.url).get(table("data/files/subcategory"))).json();
    // LIP-1 and LIP-2 make the count "2". HID-1 was added with the same fields apart from its
    // name, but does not count while its seller is at approval "0".
    expect(subcategories).toContainEqual(
      expect.objectContaining({ Name: "أحمر شفاه", BrPhName: "قسم المكياج", CountPhone: "2" }),
    );
    // A sub-category without products stays in the table with the count "0".
    expect(subcategories).toContainEqual(expect.objectContaining({ Name: "كريمات", CountPhone: "0" }));
  });

  it("answers the folder without its slash and a matching ETag with 304", async () => {
    const client = new Client(server.url);
    const first = await client.get(table("data/files/category"));
    const bare = await client.get("/dravello/glimra/data/files/category");
    expect(bare.text).toBe(first.text);
    const again = await client.get(table("data/files/category"), { "if-none-match": first.headers.get("etag")! });
    // A 304 carries no body, so the text is empty and the client goes on with the copy it has.
    expect([again.status, again.text]).toEqual([304, ""]);
  });

  it("makes a new copy once a write drops it", async () => {
    const client = new Client(server.url);
    const before = await client.get(table("data/images/imagesonline_home0"));
    // Writes straight to the database, which tells the server nothing. With `clock` standing
    // still, the next request still gets a 304 for the old copy.
    await server.db.updateTable("banners").set({ fb: "https://example.com/p" }).where("image", "=", "p1.png").execute();
    const revalidate = { "if-none-match": before.headers.get("etag")! };
    const cached = await client.get(table("data/images/imagesonline_home0"), revalidate);
    expect(cached.status).toBe(304);
    // Drops the copy by hand, without moving the clock. The next request builds the table from the
    // changed row, so the old ETag no longer matches and a full 200 answer comes back.
    storeRowsChanged(server);
    const after = await client.get(table("data/images/imagesonline_home0"), revalidate);
    expect([after.status, after.json()]).toEqual([200, [{ Image: "p1.png", fb: "https://example.com/p" }]]);
  });

  it("shows an operator's change of a seller's standing once the counters are read again", async () => {
    const client = new Client(server.url);
    // Sends no If-None-Match, so there is a body to read the barcodes from.
    const barcodes = async () =>
      ((await client.get(table("data/files/products"))).json() as Array<{ Barcode: string }>).map((p) => p.Barcode);
    const before = await client.get(table("data/files/products"));
    await setAccount(server.db, "seller", "01011110002", { approval: "1" });
    try {
      expect(await barcodes()).toEqual(["LIP-1", "LIP-2"]);
      // Moves the time by exactly one interval, which is enough for the next request to look at
      // the counters again and find the approval changed.
      clock += changeCheckMs;
      expect(await barcodes()).toEqual(["LIP-1", "LIP-2", "HID-1"]);
      await setAccount(server.db, "seller", "01011110002", { approval: "0" });
      clock += changeCheckMs;
      // Remade, but unchanged: the phone's copy still holds.
      const same = await client.get(table("data/files/products"), { "if-none-match": before.headers.get("etag")! });
      // The ETag has to follow the content: approval went from "0" to "1" and back, so the tag
      // from before both changes must match again.
      expect(same.status).toBe(304);
    } finally {
      // Runs even when an expectation fails, so that HID-1 does not stay visible on the shared
      // server. After a full run it only writes the same "0" once more.
      await setAccount(server.db, "seller", "01011110002", { approval: "0" });
    }
  });
});

describe("store pictures", () => {
  // Twelve bytes are enough, since the test looks at the status and content type and never decodes
  // the picture.
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

  // Banner pictures lie under data2/images, although the banner tables are read under data/images.
  // The other pictures stay under data/images.
  it.each([
    "data/images/products/LIP-1.png",
    "data/images/category/makeup.png",
    "data/images/subcategory/lips.png",
    "data2/images/imagesonline_home/b1.png",
    "data2/images/imagesonline_home0/p1.png",
  ])("serves %s", async (path) => {
    const file = join(picturesRoot(server.settings.dataDir), path);
    // Joining ".." to the file's path gives its folder. With `recursive` the missing parents are
    // made too, and an existing folder is no error.
    await mkdir(join(file, ".."), { recursive: true });
    await writeFile(file, png);
    const answer = await fetch(`${server.url}/dravello/glimra/${path}`);
    expect([answer.status, answer.headers.get("content-type")]).toEqual([200, "image/png"]);
  });
});
