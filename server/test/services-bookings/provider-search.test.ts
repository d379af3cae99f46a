/*
 * Tests the public provider search on a large result: its completeness and order, its compressed
 * and revalidated replies, and its renewal when data changes. The service world is built once and
 * then enlarged with hundreds of providers for service 101, and nothing is reset between cases.
 * Expected offers are worked out from the database and compared with what the search returns.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { growProviders, putPicture, testServer, type TestServer } from "@glimra/server/testing";
import { Client, script } from "../helpers/index.js";
import { makeServiceWorld, type ServiceWorld } from "../helpers/service-world.js";

let server: TestServer;
let world: ServiceWorld;

const grown = 600;
/**
 * A new client for each call carries no session, so every search is that of an anonymous visitor.
 */
const search = (headers: Record<string, string> = {}) =>
  new Client(server.url).post(script("get_providors.php"), { Scode: "101" }, headers);

/** The offers of service 101 the map can place, by the contract: providers in good standing, on the map, with a picture. */
async function placeable(): Promise<string[]> {
  const rows = await server.db
    .selectFrom("offers as o")
    .innerJoin("providers as p", "p.id", "o.provider_id")
    .select(["o.id", "p.latitude", "p.profilepic"])
    .where("o.service_code", "=", "101")
    .where("p.approval", "=", "1")
    .orderBy("o.id")
    .execute();
  // This provider starts without an uploaded picture although its row names one, so it is
  // recognised by file name and left out.
  const pictureless = `${world.ids.noPicture}.png`;
  // A latitude beyond 90 degrees marks a provider that is not on the map. The ids become text
  // because the search serves them that way.
  return rows.filter((r) => Math.abs(Number(r.latitude)) <= 90 && r.profilepic !== pictureless).map((r) => String(r.id));
}

beforeAll(async () => {
  server = await testServer();
  world = await makeServiceWorld(server);
  // Comes after the world is made, since the grown providers repeat the values of its "both"
  // provider, as the first case checks.
  await growProviders(server.db, "101", grown);
});

afterAll(() => server.close());

describe("the provider search over hundreds of providers", () => {
  it("answers every placeable offer once, in offer order, page after page", async () => {
    const records = (await search()).json() as Array<Record<string, string>>;
    // Comparing whole lists catches an offer lost, repeated or out of order where one page of
    // results meets the next.
    expect(records.map((r) => r.services_products_id)).toEqual(await placeable());
    // A grown provider has its own id but the picture name of "both", which is how one is picked
    // out.
    const grownCopy = records.find((r) => r.id !== world.ids.both && r.EmpProfilepic === `${world.ids.both}.png`);
    // Object.keys keeps insertion order, so this also demands the same order of fields in both
    // records.
    expect(Object.keys(grownCopy!)).toEqual(Object.keys(records[0]));
    expect(grownCopy).toMatchObject({ name: "الخدمتين", servicessub_code: "101", Price: "450", Price0: "400", Name: "مكياج سهرة" });
  });

  it.each([
    ["br", "br"],
    ["gzip", "gzip"],
    ["identity", null],
  ])("serves its copy compressed for %s, with an ETag a repeat revalidates with 304", async (accepted, encoding) => {
    const plain = await search({ "accept-encoding": "identity" });
    const answer = await search({ "accept-encoding": accepted });
    expect([answer.status, answer.headers.get("content-encoding"), answer.headers.get("content-type")]).toEqual([
      200,
      encoding,
      "application/json; charset=utf-8",
    ]);
    // The client gives the decoded text, so all encodings must lead to exactly the same body.
    expect(answer.text).toBe(plain.text);
    const etag = answer.headers.get("etag")!;
    // An opening quote means a strong ETag; a weak one would begin with W/.
    expect(etag).toMatch(/^"/);
    const again = await search({ "accept-encoding": accepted, "if-none-match": etag });
    expect([again.status, again.text]).toEqual([304, ""]);
  });

  // The new name and the picture stay in place afterwards. placeable() still treats noPicture as
  // having no picture, so this case has to run after the one that uses it.
  it("is made anew when a provider changes or a missing profile picture arrives", async () => {
    const before = await search();
    const etag = before.headers.get("etag")!;
    const [, second] = before.json() as Array<Record<string, string>>;
    await server.db.updateTable("providers").set({ name: "اسم جديد" }).where("id", "=", Number(second.id)).execute();
    const renamed = await search({ "if-none-match": etag });
    // The old ETag is sent along, so a stale copy would show itself as a 304.
    expect(renamed.status).toBe(200);
    // The record keeps its place and all its other fields; only the name is new.
    expect((renamed.json() as Array<Record<string, string>>)[1]).toEqual({ ...second, name: "اسم جديد" });

    // Still absent after the rename, which ties its later appearance to the picture upload alone.
    expect((renamed.json() as Array<Record<string, string>>).map((r) => r.id)).not.toContain(world.ids.noPicture);
    await putPicture(server, "profilepic", `${world.ids.noPicture}.png`);
    const pictured = (await search()).json() as Array<Record<string, string>>;
    expect(pictured.map((r) => r.id)).toContain(world.ids.noPicture);
    expect(pictured.length).toBeGreaterThan((renamed.json() as unknown[]).length);
  });
});
