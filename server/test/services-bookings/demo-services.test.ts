/*
 * Checks that the demo seed fills an empty test server with enough services, providers, banners
 * and pictures to show the app. The seed runs once, and the public lists are then fetched over
 * HTTP and kept for all cases, which only read them. Providers are gathered by running the public
 * search for each service in those lists. Most checks are lower bounds, so the seed may grow
 * without breaking them.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serviceModes } from "@glimra/wire";
import { testServer, type TestServer } from "@glimra/server/testing";
import { seedDemo } from "../../src/seed.js";
import { script } from "../helpers/index.js";

let server: TestServer;
/**
 * Keyed by the served path and filled in beforeAll, so its entries can be read only inside a
 * running case.
 */
const tables: Record<string, Array<Record<string, string>>> = {};

const get = (path: string) => fetch(`${server.url}/dravello/glimra/${path}`);
const centralCairo = { latitude: 30.0444, longitude: 31.2357 };

/** Great-circle distance in km. */
function kmFrom(from: { latitude: number; longitude: number }, lat: number, lon: number): number {
  const rad = Math.PI / 180;
  // The haversine formula on coordinates turned into radians. One degree of latitude along a
  // meridian comes out at about 111.2 km.
  const a =
    Math.sin(((lat - from.latitude) * rad) / 2) ** 2 +
    Math.cos(from.latitude * rad) * Math.cos(lat * rad) * Math.sin(((lon - from.longitude) * rad) / 2) ** 2;
  // 6371 is the Earth's mean radius in km, which makes the result km as well.
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}

/**
 * Sends a plain form post without any session, as the search is open to visitors.
 */
async function search(Scode: string): Promise<Array<Record<string, string>>> {
  const answer = await fetch(`${server.url}${script("get_providors.php")}`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ Scode }),
  });
  return (await answer.json()) as Array<Record<string, string>>;
}

beforeAll(async () => {
  server = await testServer();
  await seedDemo(server.db, "demo-pass", { settings: server.settings });
  // The lists are fetched only after seeding has finished; earlier they would not show the demo
  // data.
  for (const name of ["data2/files/category", "data2/files/subcategory", "data/images/imagesonline_home2", "data/images/imagesonline_providor"]) {
    tables[name] = (await (await get(`${name}/`)).json()) as Array<Record<string, string>>;
  }
  // The demo seed draws its pictures, which takes a while on a busy machine.
}, 30_000);

afterAll(() => server.close());

describe("demo services", () => {
  it("offers every service of every category, with banners", () => {
    const categories = tables["data2/files/category"].map((c) => c.Code);
    const services = tables["data2/files/subcategory"];
    expect(categories.length).toBeGreaterThanOrEqual(3);
    // A category without a single service would open onto an empty page, so each code must occur
    // among the services.
    for (const code of categories) expect(services.some((s) => s.MServicesCode === code)).toBe(true);
    expect(services.every((s) => s.sername !== "")).toBe(true);
    expect(tables["data/images/imagesonline_home2"].length).toBeGreaterThanOrEqual(2);
    expect(tables["data/images/imagesonline_providor"].length).toBeGreaterThanOrEqual(2);
  });

  it("finds for every service providers in good standing, and from central Cairo several within 30 km and one farther", async () => {
    // Keyed by id, so a provider that offers several services is counted once in the totals below.
    const everyone = new Map<string, Record<string, string>>();
    for (const service of tables["data2/files/subcategory"]) {
      const found = await search(service.Code);
      // The service name is the failure message, which tells which service has too few providers.
      expect(found.length, service.Name).toBeGreaterThanOrEqual(2);
      for (const p of found) everyone.set(p.id, p);
    }
    const providers = [...everyone.values()];
    expect(providers.length).toBeGreaterThanOrEqual(8);
    // Sets are compared, so order and repeats do not matter: every service mode must occur and no
    // other value may.
    expect(new Set(providers.map((p) => p.EmpType))).toEqual(new Set(serviceModes));
    const positions = await server.db.selectFrom("providers").select(["id", "position"]).execute();
    // Row ids are numbers while the search returns them as text, hence the String(). The filter
    // leaves out seeded providers that no search returns.
    const kinds = new Set(positions.filter((r) => everyone.has(String(r.id))).map((r) => r.position));
    expect(kinds).toEqual(new Set(["makeup artist", "beauty center"]));
    expect(providers.some((p) => p.EmpInfo.length > 200)).toBe(true);
    expect(providers.some((p) => Number(p.Emprate) > 0)).toBe(true);

    // Distances are measured for service 101 alone. At least three providers must lie within 30 km
    // and one beyond, so that a distance filter has something to keep and something to drop.
    const distances = (await search("101")).map((p) => kmFrom(centralCairo, Number(p.Emplatitude), Number(p.Emplongitude)));
    expect(distances.filter((d) => d <= 30).length).toBeGreaterThanOrEqual(3);
    expect(distances.some((d) => d > 30)).toBe(true);
  });

  it("serves a picture for every picture key, every provider's its own, and some providers' work pictures", async () => {
    const providers = new Map<string, string>();
    for (const service of tables["data2/files/subcategory"]) {
      for (const p of await search(service.Code)) providers.set(p.id, p.EmpProfilepic);
    }
    // The lists and their pictures lie under different roots: banner lists come from data/images,
    // their pictures from data2/images. Categories and services share one picture folder.
    const pictures = [
      ...tables["data2/files/category"].map((c) => `data2/images/category/${c.Image}`),
      ...tables["data2/files/subcategory"].map((s) => `data2/images/category/${s.Image}`),
      ...tables["data/images/imagesonline_home2"].map((b) => `data2/images/imagesonline_home2/${b.Image}`),
      ...tables["data/images/imagesonline_providor"].map((b) => `data2/images/imagesonline_providor/${b.Image}`),
      ...[...providers.values()].map((name) => `data/images/profilepic/${name}`),
    ];
    const hashes = new Set<string>();
    for (const path of pictures) {
      const answer = await get(path);
      // The path is part of the compared list so that a failure names the picture.
      expect([path, answer.status, answer.headers.get("content-type")]).toEqual([path, 200, "image/png"]);
      const bytes = Buffer.from(await answer.arrayBuffer());
      expect(bytes.length).toBeLessThan(40_000);
      hashes.add(createHash("sha256").update(bytes).digest("hex"));
    }
    // Equal counts mean that no two pictures have the same bytes. A path listed twice would fail
    // here too, so picture names must be unique across the lists.
    expect(hashes.size).toBe(pictures.length);

    // Only the first work picture of each provider is asked for. Both 200 and 404 must occur, so
    // the demo shows providers with work pictures and others without.
    const works = await Promise.all(
      [...providers.keys()].map(async (id) => (await get(`data/images/works/${id}_1.png`)).status),
    );
    expect(works).toContain(200);
    expect(works).toContain(404);
  });
});
