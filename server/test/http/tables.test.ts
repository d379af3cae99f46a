/*
 * Registers a few small tables and scripts on a test server and checks how they are served:
 * caching and ETags for public tables, session and standing for filtered ones. The public table's
 * rows live in a variable of this module, which a script route changes and a counter watches. The
 * cases share that state and run in order: the first expects a single colour and a single making
 * of the rows, the second adds a colour for good.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { newAccountId } from "../../src/accounts/queries.js";
import { registerScript } from "../../src/http/scripts.js";
import { registerTable } from "../../src/http/tables.js";
import { testServer, type TestServer } from "../../src/testing/index.js";
import { Client } from "../helpers/index.js";

const none = { fields: [] };

let server: TestServer;
let colours = ["red"];
/**
 * Counts how often the rows are made. Three requests in the first case must leave it at 1, which
 * holds only while no earlier case has asked for the table or written to it.
 */
let made = 0;
let customer: string;

beforeAll(async () => {
  server = await testServer({
    routes: (app) => {
      registerTable(
        app,
        "data/files/colours",
        () => {
          made++;
          return colours.map((Name, i) => ({ Id: String(i + 1), Name }));
        },
        { public: true },
      );
      registerTable(app, "data/files/mine", ({ account }) => [{ UserId: account.id }], { public: false });
      // The cast takes a null past the type checker, so that the check of the records at run time
      // has something to refuse.
      registerTable(app, "data/files/broken", () => [{ Id: null as unknown as string }], { public: true });
      registerScript(app, "test/add_colour.php", ({ fields, invalidate }) => {
        colours = [...colours, fields.name!];
        // The colours are no database rows, so this call is what tells the server that its copy is
        // out of date.
        invalidate("data/files/colours");
        return [{ result: "1" }];
      }, none);
      // The comma expression waits for the session to be bound and then replies with an empty
      // list. Any id given is signed in without a password, which is why the customer's row below
      // needs no real hash.
      registerScript(app, "test/signin.php", async ({ fields, bindSession }) => (await bindSession(fields.id!), []), none);
    },
  });
  // The id is kept as text, the form in which records carry it, and turned into a number for the
  // database.
  customer = String(await newAccountId(server.db, "customer", new Date().toISOString()));
  await server.db
    .insertInto("customers")
    .values({ id: Number(customer), phone: "01012345678", password_hash: "x", created_at: new Date().toISOString() })
    .execute();
});

afterAll(() => server.close());

describe("public tables", () => {
  it("serve one cached copy, with and without the slash, revalidated by ETag", async () => {
    const client = new Client(server.url);
    const first = await client.get("/dravello/glimra/data/files/colours/");
    expect(first.status).toBe(200);
    expect(first.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(first.headers.get("cache-control")).toBe("no-cache");
    expect(first.json()).toEqual([{ Id: "1", Name: "red" }]);
    const etag = first.headers.get("etag")!;

    const bare = await client.get("/dravello/glimra/data/files/colours");
    expect(bare.text).toBe(first.text);
    const unchanged = await client.get("/dravello/glimra/data/files/colours/", { "if-none-match": etag });
    expect([unchanged.status, unchanged.text]).toEqual([304, ""]);
    expect(made).toBe(1);
  });

  it("make a new copy after a script writes the table", async () => {
    const client = new Client(server.url);
    const before = await client.get("/dravello/glimra/data/files/colours/");
    await client.post("/dravello/glimra/test/add_colour.php", { name: "أحمر" });
    // The old ETag goes along on purpose: a server still holding the old copy would answer 304
    // instead of the two colours.
    const after = await client.get("/dravello/glimra/data/files/colours/", {
      "if-none-match": before.headers.get("etag")!,
    });
    expect(after.status).toBe(200);
    expect(after.json()).toEqual([
      { Id: "1", Name: "red" },
      { Id: "2", Name: "أحمر" },
    ]);
    expect(after.headers.get("etag")).not.toBe(before.headers.get("etag"));
  });

  it("answer 500 [] for a record that is not all strings", async () => {
    // The whole reply gives way to an empty list; the bad record is not left out or sent with its
    // null.
    const answer = await new Client(server.url).get("/dravello/glimra/data/files/broken/");
    expect([answer.status, answer.text]).toEqual([500, "[]"]);
  });
});

describe("filtered tables", () => {
  it("answer [] without a session and the account's rows with one, privately", async () => {
    const client = new Client(server.url);
    const anonymous = await client.get("/dravello/glimra/data/files/mine/");
    // A missing session is no error here: the status stays 200 and the list is empty.
    expect([anonymous.status, anonymous.json()]).toEqual([200, []]);

    await client.post("/dravello/glimra/test/signin.php", { id: customer });
    const own = await client.get("/dravello/glimra/data/files/mine/");
    expect(own.json()).toEqual([{ UserId: customer }]);
    expect(own.headers.get("cache-control")).toBe("private, no-cache");
    expect(own.headers.get("vary")).toBe("Cookie");
    // Revalidation works for the account's own reply too, here also across the two forms of the
    // path, with and without the slash.
    const again = await client.get("/dravello/glimra/data/files/mine", { "if-none-match": own.headers.get("etag")! });
    expect(again.status).toBe(304);
  });

  it("answer [] to an account not in good standing", async () => {
    const client = new Client(server.url);
    await client.post("/dravello/glimra/test/signin.php", { id: customer });
    // Changed after the sign-in, so the session itself stays in place and the empty list comes
    // from the account's state.
    await server.db.updateTable("customers").set({ state: "0" }).where("id", "=", Number(customer)).execute();
    try {
      expect((await client.get("/dravello/glimra/data/files/mine/")).json()).toEqual([]);
    } finally {
      // The customer is shared with the other cases, so the state is put back even when the
      // expectation fails.
      await server.db.updateTable("customers").set({ state: "1" }).where("id", "=", Number(customer)).execute();
    }
  });
});
