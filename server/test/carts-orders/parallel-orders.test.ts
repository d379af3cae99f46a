// Many buyers at once, each as the app goes: empty its cart, add one piece,
// read the cart and the fees, order at what it read, cancel the order before
// (twice, as a double tap sends it). On PostgreSQL this is where orders and
// cancels met in lock cycles, and where orders were refused a total their
// own cart gave.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { changeCheckMs } from "../../src/http/table-cache.js";
import { servedDate } from "../../src/http/texts.js";
import { addProduct, insertFeeRow, insertSection, testServer, type TestAccount, type TestServer } from "../../src/testing/index.js";
import type { Client } from "../helpers/index.js";

const buyerCount = 16;
const rounds = 6;
/**
 * Well above the most that can be ordered, 16 buyers × 6 rounds × 1 piece = 96, so no order can
 * fail for lack of stock.
 */
const stock = 1000;
const sellerPhone = "01055550001";
const path = (name: string) => `/dravello/glimra/${name}`;

const buyers = Array.from({ length: buyerCount }, (_, i) => `buyer${i}`);
const accounts: Record<string, TestAccount> = {
  seller: { role: "seller", phone: sellerPhone, name: "اسم seller", approval: "1" },
};
// Even indexes become customers and odd ones providers; buyerLoop repeats this parity test to pick
// its endpoint, so the two must change together. Phones start at 01055550100, clear of the
// seller's 01055550001.
buyers.forEach((key, i) => {
  const phone = `0105555${String(100 + i).padStart(4, "0")}`;
  accounts[key] = i % 2 === 0
    ? { role: "customer", phone, name: `اسم ${key}`, state: "1" }
    : { role: "provider", phone, name: `اسم ${key}`, approval: "1" };
});

let server: TestServer;
let ids: Record<string, string>;
let clients: Record<string, Client>;

beforeAll(async () => {
  // The server's own interval: the counters are trusted as in production.
  ({ server, ids, clients } = await testServer({ accounts, settings: { tableChangeCheckMs: changeCheckMs }, log: { level: process.env.TLOG ?? "silent" } }));
  await insertSection(server.db);
  await addProduct(server.db, ids.seller, "LIP", { name: "روج", price: "12.5", pricedis: "12.5", stock: String(stock) });
  await insertFeeRow(server.db, { sellerId: Number(ids.seller), name: "القاهرة", price: "30" });
  await insertFeeRow(server.db, { sellerId: Number(ids.seller), name: "الجيزة", price: "17.5" });
}, 60_000);

// The optional call keeps a failed beforeAll from being followed by a second error here, as server
// is then still undefined.
afterAll(() => server?.close());

const table = async (client: Client, name: string) => {
  const answer = await client.get(path(`data/files/${name}/`));
  expect(answer.status).toBe(200);
  return answer.json() as Array<Record<string, string>>;
};

/** Every reply of the run, for the 5xx check. */
const statuses: number[] = [];
/**
 * Does not assert on the status: it is only recorded, so a failing reply leaves the other buyers
 * running and shows up in the check at the end.
 */
const post = async (client: Client, script: string, fields: Record<string, string>) => {
  const answer = await client.post(path(script), fields);
  statuses.push(answer.status);
  return answer;
};

async function buyerLoop(key: string, index: number): Promise<{ refused: string[] }> {
  const client = clients[key];
  const id = ids[key];
  const customer = index % 2 === 0;
  const refused: string[] = [];
  let previous: string | null = null;
  for (let round = 0; round < rounds; round++) {
    // The lines are deleted one after another, and the cart is read again after the add, so the
    // total comes from what the server holds and not from what was sent.
    for (const line of await table(client, "cart")) await post(client, "host/cartdelete.php", { cartid: line.CartID });
    await post(client, "host/addcart.php", { userid: id, barcode: "LIP", sellerid: sellerPhone, qte: "1", note: "" });
    const lines = (await table(client, "cart")).filter((l) => l.SellerId === sellerPhone);
    const fees = (await table(client, "governorateitem")).filter((f) => f.SellerId === sellerPhone);
    const total = lines.reduce((sum, l) => sum + Number(l.Price) * Number(l.QTE), 0);
    // Rounds rotate through the seller's fees. With the two rows seeded, the piece at 12.5 makes
    // the order price 42.5 or 30. With no fee rows the price would be sent as "NaN".
    const fee = fees[round % fees.length];
    const fields = {
      OrderID: `2026121015${id}`,
      EmpId: sellerPhone,
      Price: String(total + Number(fee?.Price)),
      address: "شارع التحرير ١٢",
      Date: servedDate(new Date(Date.now() + 3 * 86_400_000), "Africa/Cairo"),
      Note: "",
    };
    // The side that is not ordering is sent as "0"; a provider's own id goes in both ProviderId
    // and ProviderId2.
    const placed = customer
      ? await post(client, "host/addorder.php", { ...fields, UserId: id, ProviderId: "0", type: "u" })
      : await post(client, "host/addorder2.php", { ...fields, UserId: "0", ProviderId: id, ProviderId2: id, type: "p" });
    const [record] = placed.json() as Array<Record<string, string>>;
    // A refusal leaves previous as it was, so that order is cancelled after the next one that
    // succeeds.
    if (record?.result === "1") {
      if (previous) {
        const cancel = () => post(client, "host/cancelorder.php", { orderid: previous! });
        // Both cancels must settle before previous moves on, since the closure reads it when
        // called. Their bodies are not looked at, only their statuses through post.
        await Promise.all([cancel(), cancel()]);
      }
      // Taken from the reply, because the OrderID sent is the same in all of a buyer's rounds.
      previous = record.OrderID;
    } else {
      refused.push(`${key} ${fields.Price} ${placed.text}`);
    }
  }
  return { refused };
}

describe("parallel buyers with parallel cancels", () => {
  it("places every order its cart and fee make right, cancels without a 5xx, and keeps the stock", async () => {
    const results = await Promise.all(buyers.map(buyerLoop));
    // Checked first, so a failure prints the buyer, the price sent and the reply.
    expect(results.flatMap((r) => r.refused)).toEqual([]);
    expect(statuses.filter((s) => s >= 500)).toEqual([]);
    const open = await server.db.selectFrom("orders").select("order_id").where("state", "=", "1").execute();
    // Each buyer places 6 orders and cancels the first 5, leaving the last one open: 96 placed, 80
    // cancelled, 16 open.
    expect(open).toHaveLength(buyerCount);
    const product = await server.db.selectFrom("products").select("stock").where("barcode", "=", "LIP").executeTakeFirstOrThrow();
    // 1000 − 16 = 984. A double cancel that gave its piece back twice would leave the stock higher
    // than this.
    expect(Number(product.stock)).toBe(stock - open.length);
  }, 60_000);
});
