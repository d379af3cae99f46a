/*
 * Checks id numbering, column defaults and repeated migration against one test server shared by
 * all three tests. The server is started once and closed at the end, so rows and ids drawn by one
 * test stay for the next, and the numbering test has to come first.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { newAccountId } from "../src/accounts/queries.js";
import { migrateToLatest } from "../src/db/index.js";
import { startTestServer, type TestServer } from "../src/testing.js";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

describe("database", () => {
  it("draws every role's id from one sequence starting at 100001", async () => {
    const at = new Date().toISOString();
    const ids = [];
    // The ids are drawn one after another, so their order is fixed. The repeated customer gets
    // 100004, where a sequence per role would have given it a second number of its own.
    for (const role of ["provider", "customer", "seller", "customer"] as const) {
      ids.push(await newAccountId(server.db, role, at));
    }
    expect(ids).toEqual([100001, 100002, 100003, 100004]);
  });

  it("starts rows with the business defaults, as text", async () => {
    const id = await newAccountId(server.db, "provider", new Date().toISOString());
    // Only columns without an asserted default are filled in, so the values checked below come
    // from the table definition.
    await server.db
      .insertInto("providers")
      .values({ id, registration_id: "29001011234567", phone: "01012345678", password_hash: "x", created_at: "t" })
      .execute();
    const row = await server.db.selectFrom("providers").selectAll().where("id", "=", id).executeTakeFirstOrThrow();
    expect(row).toMatchObject({
      approval: "0",
      active: "1",
      noti: "0",
      info: "",
      vote_num: "0",
      vote_all: "0",
      vote_rate: "0.0",
      runza: "0",
      current_orders: "0",
    });
    // Lists values that are neither text nor number; an empty list means that no column was left
    // null.
    expect(Object.values(row).filter((v) => typeof v !== "string" && typeof v !== "number")).toEqual([]);
  });

  it("migrates again without change", async () => {
    // The result lists the migrations applied, so an empty list means none were pending. The
    // schema is passed so that the server's own one is examined.
    expect(await migrateToLatest(server.db, { schema: server.settings.databaseSchema })).toEqual([]);
  });
});
