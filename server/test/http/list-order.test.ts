// The order and booking lists of an account past one page of rows: every
// row once, newest first (and by the order they came in within one
// instant), on SQLite and on PostgreSQL alike; and the products, in table
// order.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { demoPhones } from "../../src/demo-phones.js";
import type { Role } from "../../src/db/index.js";
import { seedDemo } from "../../src/seed.js";
import { growBookings, growCatalogue, growOrders, testServer, type TestServer } from "../../src/testing/index.js";
import { Client, script, signInScripts } from "../helpers/index.js";

let server: TestServer;
const sessions = new Map<Role, { client: Client; id: number }>();

// Grows each list beyond 250 rows or to at least that many: the seller gets 260 orders from the
// customer and 520 from the provider, the latter of type "p", so both the full list and the
// provider-store list are long. Sign-in comes last, once the accounts and their rows exist.
beforeAll(async () => {
  server = await testServer();
  await seedDemo(server.db, "demo-pass", { settings: server.settings, withHistory: true });
  const seller = demoPhones.seller;
  await growOrders(server.db, { sellerPhone: seller, buyerPhone: demoPhones.customer }, 260);
  await growOrders(server.db, { sellerPhone: seller, buyerPhone: demoPhones.provider, type: "p" }, 520);
  await growBookings(server.db, { providerPhone: demoPhones.provider, customerPhone: demoPhones.customer }, 250);
  await growCatalogue(server.db, 260);
  // A week of rows placed in one instant, across page ends: the row order alone tells them apart.
  for (const table of ["orders", "bookings"] as const) {
    // Rows from 3 January up to, but not including, 10 January all move to the 5th. The text
    // comparison works because ISO timestamps of one format sort by time.
    await server.db
      .updateTable(table)
      .set({ created_at: "2026-01-05T00:00:00.000Z" })
      .where("created_at", ">=", "2026-01-03T00:00:00.000Z")
      .where("created_at", "<", "2026-01-10T00:00:00.000Z")
      .execute();
  }
  for (const role of ["customer", "provider", "seller"] as const) {
    const client = new Client(server.url);
    const [account] = await client.records(script(signInScripts[role]), {
      username: demoPhones[role],
      password: "demo-pass",
    });
    sessions.set(role, { client, id: Number(account.id) });
  }
}, 120_000);

afterAll(() => server.close());

/**
 * What the expected order is computed from: the time first, then seq to settle ties. Two rows of
 * one instant with seq 7 and 9 come out as 9, 7.
 */
interface Listed {
  order_id: string;
  created_at: string;
  seq: number;
}

/** The ids newest first, later rows first among those of one instant. */
const newestFirst = (rows: Listed[]) =>
  [...rows]
    .sort((a, b) => (a.created_at === b.created_at ? b.seq - a.seq : a.created_at < b.created_at ? 1 : -1))
    .map((r) => r.order_id);

/**
 * The expected list is read without an ORDER BY and sorted in JavaScript, so a mistake in the
 * server's own ordering or paging is not repeated here. A seller is matched as the selling side,
 * any other role as the buyer; providerStore narrows the rows to type "p".
 */
async function orderIds(role: Role, providerStore: boolean): Promise<string[]> {
  const { id } = sessions.get(role)!;
  const rows = await server.db
    .selectFrom("orders")
    .select(["order_id", "created_at", "seq"])
    .where(role === "seller" ? "seller_id" : "buyer_id", "=", id)
    .$if(providerStore, (qb) => qb.where("type", "=", "p"))
    .execute();
  return newestFirst(rows);
}

/**
 * A customer's bookings are found by user_id, a provider's by provider_id.
 */
async function bookingIds(role: Role): Promise<string[]> {
  const { id } = sessions.get(role)!;
  const rows = await server.db
    .selectFrom("bookings")
    .select(["order_id", "created_at", "seq"])
    .where(role === "customer" ? "user_id" : "provider_id", "=", id)
    .execute();
  return newestFirst(rows);
}

/**
 * Fetches the table with the role's signed-in client and keeps the ids in the order received. The
 * reply names the field Order_ID, where the database has order_id.
 */
async function listed(role: Role, table: string): Promise<string[]> {
  const records = (await sessions.get(role)!.client.get(`/dravello/glimra/${table}/`)).json() as Array<Record<string, string>>;
  return records.map((r) => r.Order_ID);
}

describe("lists past one page", () => {
  it.each([
    ["seller", "data/files/Purchases", false],
    ["seller", "data/files/Purchases2", true],
    ["customer", "data/files/Purchases", false],
    ["provider", "data/files/Purchases", false],
    ["provider", "data/files/Purchases2", true],
  ] as const)("the %s's %s holds each of its orders once, newest first", async (role, table, providerStore) => {
    const expected = await orderIds(role, providerStore);
    // Guards the setup: with a short list the comparison would pass without ever reaching a later
    // page.
    expect(expected.length).toBeGreaterThan(250);
    // Comparing whole arrays catches a row that is missing, repeated at a page end or out of
    // place.
    expect(await listed(role, table)).toEqual(expected);
  });

  it.each([["provider"], ["customer"]] as const)("the %s's bookings hold each of its bookings once, newest first", async (role) => {
    const expected = await bookingIds(role);
    // At least 250 here, not more, because exactly that many bookings were grown on top of what
    // the seed gives.
    expect(expected.length).toBeGreaterThanOrEqual(250);
    expect(await listed(role, "data2/files/Purchases")).toEqual(expected);
  });

  it("the products table holds each served product once, in table order", async () => {
    // Only products of sellers with approval "1" are expected, in seq order. The request below
    // goes out without a session, so this is the list anyone gets.
    const served = await server.db
      .selectFrom("products as p")
      .innerJoin("sellers as s", "s.id", "p.seller_id")
      .where("s.approval", "=", "1")
      .select("p.barcode")
      .orderBy("p.seq")
      .execute();
    expect(served.length).toBeGreaterThan(250);
    const records = (await new Client(server.url).get("/dravello/glimra/data/files/products/")).json() as Array<Record<string, string>>;
    expect(records.map((r) => r.Barcode)).toEqual(served.map((p) => p.barcode));
  });
});
