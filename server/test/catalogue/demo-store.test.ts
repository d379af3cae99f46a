import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seedDemo } from "../../src/seed.js";
import { testServer, type TestServer } from "../../src/testing/index.js";

let server: TestServer;
/**
 * Keyed by the table's path without its closing slash, as in "data/files/products". It is empty
 * until the setup has run.
 */
const tables: Record<string, Array<Record<string, string>>> = {};

/**
 * Adds nothing to the path, because pictures are asked for by file name; the setup adds the slash
 * that tables take.
 */
const get = (path: string) => fetch(`${server.url}/dravello/glimra/${path}`);

beforeAll(async () => {
  server = await testServer();
  await seedDemo(server.db, "demo-pass", { settings: server.settings });
  for (const name of [
    "data/files/products",
    "data/files/category",
    "data/files/subcategory",
    "data/images/imagesonline_home",
    "data/images/imagesonline_home0",
    "data/images/imagesonline_seller",
  ]) {
    tables[name] = (await (await get(`${name}/`)).json()) as Array<Record<string, string>>;
  }
  // The demo seed draws its pictures, which takes a while on a busy machine.
}, 30_000);

afterAll(() => server.close());

describe("demo store", () => {
  // A function, because the body of `describe` runs before `beforeAll` has filled `tables`; a
  // plain constant would be undefined in each test.
  const products = () => tables["data/files/products"];

  it("holds the two store categories and sub-categories of unique names in both", () => {
    expect(tables["data/files/category"].map((c) => [c.Id, c.Name])).toEqual([
      ["1", "قسم المكياج"],
      ["2", "قسم العناية"],
    ]);
    const subcategories = tables["data/files/subcategory"];
    const names = subcategories.map((s) => s.Name);
    // A set drops repeats, so the sizes agree only if no name occurs twice, even across the two
    // categories.
    expect(new Set(names).size).toBe(names.length);
    expect(new Set(subcategories.map((s) => s.brandi_id))).toEqual(new Set(["1", "2"]));
    expect(subcategories.every((s) => Number(s.CountPhone) > 0)).toBe(true);
  });

  it("offers products in every audience, best sellers in both sections of both stores, discounts and an empty stock", () => {
    expect(products().length).toBeGreaterThanOrEqual(24);
    // Joins the two flags into one text: users "1" with providors "0" gives "10". All four
    // combinations must occur, and no other value may.
    const audiences = new Set(products().map((p) => `${p.users}${p.providors}`));
    expect(audiences).toEqual(new Set(["11", "10", "01", "00"]));
    for (const flag of ["users", "providors"]) {
      for (const section of ["1", "2"]) {
        // Checks four pairs of flag and section, each needing at least one best seller. The label
        // passed to `expect` names the pair that came up empty, such as "users 1".
        const shown = products().filter((p) => p.Bestseller === "1" && p.PhoneBrand === section && p[flag] !== "0");
        expect(shown, `${flag} ${section}`).not.toEqual([]);
      }
    }
    // Compares as numbers, because as text "90" would be greater than "150".
    expect(products().some((p) => Number(p.Pricedis) > Number(p.Price))).toBe(true);
    expect(products().some((p) => p.Pricedis === "0")).toBe(true);
    expect(products().some((p) => p.Stock === "0")).toBe(true);
    expect(new Set(products().map((p) => p.SellerId)).size).toBe(3);
  });

  it("fills both store banner lists and the seller home's with https links", () => {
    for (const list of ["data/images/imagesonline_home", "data/images/imagesonline_home0", "data/images/imagesonline_seller"]) {
      // Needed before the next check, since `every` is true for an empty list.
      expect(tables[list]).not.toEqual([]);
      expect(tables[list].every((b) => b.fb.startsWith("https://"))).toBe(true);
    }
  });

  it("serves a picture for every picture key, each product's its own", async () => {
    // The tables give bare file names, so each is paired with the folder it is served from;
    // banners move from data/images to data2/images. Img3 and later keys are not asked for.
    const pictures: Array<[folder: string, name: string]> = [
      ...products().flatMap((p) => [p.Image, p.Img1, p.Img2].map((n): [string, string] => ["data/images/products/", n])),
      ...tables["data/files/category"].map((c): [string, string] => ["data/images/category/", c.Image]),
      ...tables["data/files/subcategory"].map((s): [string, string] => ["data/images/subcategory/", s.Image]),
      ...tables["data/images/imagesonline_home"].map((b): [string, string] => ["data2/images/imagesonline_home/", b.Image]),
      ...tables["data/images/imagesonline_home0"].map((b): [string, string] => [
        "data2/images/imagesonline_home0/",
        b.Image,
      ]),
      ...tables["data/images/imagesonline_seller"].map((b): [string, string] => [
        "data2/images/imagesonline_seller/",
        b.Image,
      ]),
    ];
    const hashes = new Map<string, string>();
    for (const [folder, name] of pictures) {
      const answer = await get(folder + name);
      // The path sits in both arrays so that a failure shows which picture it was.
      expect([folder + name, answer.status, answer.headers.get("content-type")]).toEqual([
        folder + name,
        200,
        "image/png",
      ]);
      hashes.set(folder + name, createHash("sha256").update(Buffer.from(await answer.arrayBuffer())).digest("hex"));
    }
    // Hashes the bytes, not the names, so two products with differently named copies of one
    // picture would fail. Only Image is compared; Img1 and Img2 may repeat a picture.
    const productPictures = products().map((p) => hashes.get(`data/images/products/${p.Image}`));
    expect(new Set(productPictures).size).toBe(productPictures.length);
  });

  it("leaves the store as it is on a forced seed", async () => {
    // Sorting by seq gives both readings the same order, so the comparison sees only real changes.
    const rows = () => server.db.selectFrom("products").selectAll().orderBy("seq").execute();
    const before = await rows();
    const lines = await seedDemo(server.db, "demo-pass", { settings: server.settings, force: true });
    expect(lines.at(-1)).toMatch(/already there, unchanged/);
    expect(await rows()).toEqual(before);
  });
});
