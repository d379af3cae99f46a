/*
 * Runs the catalogue tables and the provider search over HTTP against one server and one seeded
 * world shared by the whole file. The table cases compare whole replies and then revalidate them;
 * the search cases compare ids and their order with those the world hands out. Since nothing is
 * reseeded between cases, a case that changes a row has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { insertBanner, testServer, type TestServer } from "@glimra/server/testing";
import { Client, script } from "../helpers/index.js";
import { makeServiceWorld, type ServiceWorld } from "../helpers/service-world.js";

/**
 * Both are filled in beforeAll, so they are still undefined while the describe bodies and the
 * it.each rows are evaluated; read them only inside a case.
 */
let server: TestServer;
let world: ServiceWorld;

const table = (path: string) => `/dravello/glimra/${path}/`;

beforeAll(async () => {
  server = await testServer();
  world = await makeServiceWorld(server);
  // Inserted against position order: position 2 goes in before position 1, so a reply in insertion
  // order would fail. The third banner belongs to another list and must not show up in the home2
  // reply.
  await insertBanner(server.db, { list: "imagesonline_home2", image: "h2-b.png", fb: "", position: 2 });
  await insertBanner(server.db, { list: "imagesonline_home2", image: "h2-a.png", fb: "https://example.com/a", position: 1 });
  await insertBanner(server.db, { list: "imagesonline_home", image: "store.png", fb: "", position: 1 });
});

afterAll(() => server.close());

describe("service catalogue tables", () => {
  it.each([
    [
      "data2/files/category",
      [
        { Code: "2", Name: "الشعر", Image: "c2.png" },
        { Code: "1", Name: "المكياج", Image: "c1.png" },
      ],
    ],
    [
      "data2/files/subcategory",
      [
        { Code: "101", Name: "مكياج سهرة", Image: "s101.png", MServicesCode: "1", sername: "المناسبات" },
        { Code: "201", Name: "قص", Image: "s201.png", MServicesCode: "2", sername: "الشعر" },
        { Code: "102", Name: "رموش", Image: "s102.png", MServicesCode: "1", sername: "" },
      ],
    ],
    [
      "data/images/imagesonline_home2",
      [
        { Image: "h2-a.png", fb: "https://example.com/a" },
        { Image: "h2-b.png", fb: "" },
      ],
    ],
  ])("%s serves its records in position order, to anyone, revalidated by ETag", async (path, records) => {
    const client = new Client(server.url);
    const answer = await client.get(table(path));
    expect([answer.status, answer.headers.get("content-type"), answer.headers.get("cache-control")]).toEqual([
      200,
      "application/json; charset=utf-8",
      "no-cache",
    ]);
    // Compares the raw text, so key order and spacing count too, which toEqual on parsed JSON
    // would let pass.
    expect(answer.text).toBe(JSON.stringify(records));
    // Dropping the last character removes the trailing slash, so the ETag got from the path with a
    // slash must also match on the path without it.
    const again = await client.get(table(path).slice(0, -1), { "if-none-match": answer.headers.get("etag")! });
    expect(again.status).toBe(304);
  });
});

describe("provider search", () => {
  // The default client is created anew on each call, so a search without a second argument carries
  // no session from an earlier one.
  const search = (Scode: string, client = new Client(server.url)) =>
    client.post(script("get_providors.php"), { Scode }).then((a) => a.json() as Array<Record<string, string>>);

  it("answers anyone with every key as text for each offer of the service, in offer order", async () => {
    const { ids, offers } = world;
    const found = await search("101");
    expect(found.map((p) => p.id)).toEqual([ids.both, ids.salon, ids.visit]);
    expect(found[0]).toEqual({
      Emplatitude: "30.0444",
      Emplongitude: "31.2357",
      EmpProfilepic: `${ids.both}.png`,
      servicessub_code: "101",
      Price: "450",
      Price0: "400",
      id: ids.both,
      name: "الخدمتين",
      EmpAddress: "وسط البلد، القاهرة",
      EmpType: "الخدمتين",
      Emprate: "0.0",
      EmpInfo: "نبذة",
      EmpId: ids.both,
      services_products_id: offers.both["101"],
      EmpPhone: "01033330011",
      Name: "مكياج سهرة",
      Image: "s101.png",
    });
    // A signed-in customer gets the same answer.
    expect(await search("101", world.clients.customer)).toEqual(found);
  });

  it("leaves out providers under review or blocked, off the map, or without a profile picture", async () => {
    const found = (await search("101")).map((p) => p.id);
    // An empty reply would pass these checks as well; the case above is what shows that "101" does
    // find providers.
    for (const who of ["reviewed", "blocked", "offMap", "noPicture"] as const) {
      expect(found).not.toContain(world.ids[who]);
    }
  });

  it.each([
    ["a service nobody offers", "103"],
    ["an unknown code", "nope"],
    ["an empty code", ""],
  ])("answers [] for %s", async (_what, code) => {
    expect(await search(code)).toEqual([]);
  });

  it("takes a standing change at once", async () => {
    const { db } = server;
    await db.updateTable("providers").set({ approval: "0" }).where("id", "=", Number(world.ids.salon)).execute();
    expect((await search("201")).map((p) => p.id)).toEqual([]);
    // Restores the approval the shared world started with, and shows that the provider returns as
    // promptly as it vanished.
    await db.updateTable("providers").set({ approval: "1" }).where("id", "=", Number(world.ids.salon)).execute();
    expect((await search("201")).map((p) => p.id)).toEqual([world.ids.salon]);
  });
});
