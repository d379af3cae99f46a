/*
 * Fills a database with the demo data and its order history, then checks that this data keeps the
 * rules the real checkout goes by: fee rows for each demo seller, totals that add up, and a
 * product a demo customer can order. The data is seeded once and not reset, and the case that
 * places an order comes last, after those that read the tables.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { demoPhones, demoSellerPhones } from "../../src/demo-phones.js";
import { formatAmount, servedDate } from "../../src/http/texts.js";
import { seedDemo } from "../../src/seed.js";
import { testServer, type TestServer } from "../../src/testing/index.js";
import { Client, script, signInScripts } from "../helpers/index.js";

let server: TestServer;
const path = (name: string) => `/dravello/glimra/${name}`;

/**
 * Signs in with the password given to seedDemo below; the two must stay the same. The id comes
 * from the first record, so a refused sign-in fails here and not later in the case.
 */
async function signedIn(role: keyof typeof signInScripts, phone: string) {
  const client = new Client(server.url);
  const answer = await client.post(script(signInScripts[role]), { username: phone, password: "demo-pass" });
  const [account] = answer.json() as Array<Record<string, string>>;
  return { client, id: account.id };
}

const table = async (client: Client, name: string) =>
  (await client.get(path(`data/files/${name}/`))).json() as Array<Record<string, string>>;

beforeAll(async () => {
  server = await testServer();
  // withHistory brings in the past orders that the second case reads.
  await seedDemo(server.db, "demo-pass", { settings: server.settings, withHistory: true });
});

afterAll(() => server.close());

describe("demo orders", () => {
  it("gives every demo seller fee rows its checkout offers, one of them free", async () => {
    // Collected over all sellers, because a free row is asked of the demo data as a whole and not
    // of each seller.
    const prices: string[] = [];
    for (const phone of demoSellerPhones) {
      const { client } = await signedIn("seller", phone);
      const rows = await table(client, "governorateitem");
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every((r) => r.governorate_id === "1" && r.SellerId === phone)).toBe(true);
      prices.push(...rows.map((r) => r.Price));
    }
    // A free fee is served as "0.0". A plain "0" in any row fails the case.
    expect(prices).toContain("0.0");
    expect(prices).not.toContain("0");
  });

  it("holds past orders of the demo buyers in each state, their totals the lines plus the fee", async () => {
    const orders = await server.db.selectFrom("orders").selectAll().orderBy("seq").execute();
    // State 6 does not occur: an order goes from 1 to 5, or to 7 when it is cancelled.
    expect(new Set(orders.map((o) => o.state))).toEqual(new Set(["1", "2", "3", "4", "5", "7"]));
    expect(new Set(orders.map((o) => o.type))).toEqual(new Set(["u", "p"]));
    const lines = await server.db.selectFrom("order_lines").selectAll().execute();
    for (const o of orders) {
      const own = lines.filter((l) => l.order_id === o.order_id);
      expect(own.length).toBeGreaterThan(0);
      // Amounts are kept as text, hence the conversions. Two pieces at 12.5 with a fee of 30 would
      // have to give 55.
      const sum = own.reduce((total, l) => total + Number(l.price) * Number(l.qte), 0) + Number(o.fee);
      // Sums of decimals carry small floating-point errors, so the totals are compared to six
      // places.
      expect(Number(o.price)).toBeCloseTo(sum, 6);
    }
    // At least one delivered order is still without a rating, so the demo has one that its buyer
    // can rate.
    expect(orders.some((o) => o.state === "4" && o.rating === "0.0")).toBe(true);

    const { client, id } = await signedIn("customer", demoPhones.customer);
    // Orders from the provider store carry UserId "0", so this keeps the customer's orders from
    // its own store, and those alone must cover each state.
    const listed = (await table(client, "Purchases")).filter((o) => o.UserId === id);
    expect(new Set(listed.map((o) => o.State))).toEqual(new Set(["1", "2", "3", "4", "5", "7"]));
  });

  it("lets the demo customer order a demo product with free delivery", async () => {
    const { client, id } = await signedIn("customer", demoPhones.customer);
    // This seller must have a free fee row: the total sent below is the price of one piece with
    // nothing added.
    const seller = demoSellerPhones[1];
    const product = await server.db
      .selectFrom("products as p")
      .innerJoin("sellers as s", "s.id", "p.seller_id")
      .where("s.phone", "=", seller)
      .where("p.users", "=", "1")
      .where("p.stock", "!=", "0")
      .select(["p.barcode", "p.price"])
      .executeTakeFirstOrThrow();
    const added = await client.post(path("host/addcart.php"), {
      barcode: product.barcode,
      userid: id,
      sellerid: seller,
      qte: "1",
      note: "",
    });
    expect(added.json()).toEqual([{ result: "1" }]);
    const placed = await client.post(path("host/addorder.php"), {
      OrderID: `20261110${id}`,
      EmpId: seller,
      UserId: id,
      ProviderId: "0",
      Price: formatAmount(Number(product.price)),
      address: "الدقي",
      Date: servedDate(new Date(), server.settings.timeZone),
      Note: "",
      type: "u",
    });
    // The id comes back unchanged only while no stored order has it; a taken one would get a
    // suffix.
    expect(placed.json()).toEqual([{ result: "1", OrderID: `20261110${id}` }]);
  });
});
