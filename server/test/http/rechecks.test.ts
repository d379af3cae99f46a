// The change counters are read by one shared read at a time, at most once an
// interval, whatever comes in: a flood of failing POSTs reads nothing, and
// what a script of this server wrote shows at once without a read.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readChangeCounters, type Db } from "../../src/db/index.js";
import { changeCheckMs, TableCache } from "../../src/http/table-cache.js";
import { addProduct, insertSection, testServer, type TestServer } from "../../src/testing/index.js";
import { Client } from "../helpers/index.js";
import { uniqueAddress } from "../../src/testing/index.js";

let server: TestServer;
let ids: Record<string, string>;
let clients: Record<string, Client>;
/**
 * Time stands still unless a case adds to it, so whether the interval has passed never depends on
 * how fast the tests run.
 */
let clock = Date.parse("2026-03-01T10:00:00Z");
let reads = 0;
const path = (name: string) => `/dravello/glimra/${name}`;
const sellerPhone = "01066660001";

beforeAll(async () => {
  ({ server, ids, clients } = await testServer({
    accounts: {
      seller: { role: "seller", phone: sellerPhone, name: "اسم seller", approval: "1" },
      customer: { role: "customer", phone: "01066660011", name: "اسم customer", state: "1" },
    },
    settings: { tableChangeCheckMs: changeCheckMs },
    now: () => new Date(clock),
  }));
  await insertSection(server.db);
  await addProduct(server.db, ids.seller, "LIP", { name: "روج", price: "12.5", pricedis: "12.5", stock: "5" });
  // Counts each read of the counters before passing it on; the cases compare this number before
  // and after their requests.
  const counted = (db: Db) => (reads++, readChangeCounters(db));
  // Swaps the server's cache for one with the same database, clock and interval but with the
  // counting reader. It comes after the rows are inserted and before the first request of a case.
  server.app.glimra.tables = new TableCache(server.db, () => new Date(clock), {
    privateBytes: server.settings.tableCacheBytes,
    checkMs: changeCheckMs,
  }, counted);
});

afterAll(() => server?.close());

const category = async (client: Client) => {
  const answer = await client.get(path("data/files/category/"));
  expect(answer.status).toBe(200);
  return answer.json();
};
/** Another client; at most 16 at once, within one address's fair share. */
const someone = () => new Client(server.url, { address: uniqueAddress() });
const products = async () => (await someone().get(path("data/files/products/"))).json() as Array<Record<string, string>>;

describe("reading the change counters", () => {
  it("reads once for any number of requests within the interval, and once more after it", async () => {
    // One request first, so that any read already due happens before the count is taken.
    await category(someone());
    const before = reads;
    // The clock has not moved since that request, so sixteen parallel requests must add no read.
    await Promise.all(Array.from({ length: 16 }, () => category(someone())));
    expect(reads).toBe(before);
    clock += changeCheckMs;
    // Now a check is due for all sixteen at once. They have to share one read: the count rises by
    // 1, not 16.
    await Promise.all(Array.from({ length: 16 }, () => category(someone())));
    expect(reads).toBe(before + 1);
  });

  it("reads nothing for a flood of POSTs that fail: not found, refused, too many", async () => {
    await category(someone());
    const before = reads;
    const flooder = new Client(server.url, { address: uniqueAddress() });
    // The order is refused inside the script, which still answers 200, whereas the unknown path
    // answers 404.
    const refused = () => clients.customer.post(path("host/addorder.php"), { OrderID: "x", EmpId: sellerPhone, UserId: ids.customer });
    const answers = await Promise.all(
      Array.from({ length: 64 }, (_, i) => (i % 2 ? flooder.post("/nothing-here", { a: "1" }) : refused())),
    );
    expect(new Set(answers.map((a) => a.status))).toEqual(new Set([404, 200]));
    // Pages read after the flood must not find a check forced on them either; the clock has stood
    // still throughout.
    await Promise.all(Array.from({ length: 16 }, () => category(someone())));
    expect(reads).toBe(before);
  });

  it("shows a script's own write in the next reply without reading the counters", async () => {
    // Fills the cache with the old stock, so that a "9" below can only come from the copy being
    // renewed.
    await products();
    const before = reads;
    const changed = await clients.seller.post(path("host2/updatestockk.php"), {
      EmpId: sellerPhone, code: "LIP", price0: "11", price: "10", stock: "9",
    });
    expect(changed.json()).toEqual([expect.objectContaining({ result: "1" })]);
    expect((await products()).map((p) => p.Stock)).toEqual(["9"]);
    expect(reads).toBe(before);
  });

  // A write's counter moves at its statement, before its commit shows: a copy made in between
  // must not stand for the committed rows.
  it.runIf(Boolean(process.env.DATABASE_URL))("shows another process's write once it commits, when read while it was under way", async () => {
    const stock = async () => (await products()).map((p) => p.Stock);
    const before = await stock();
    // The promise callbacks below run at once and assign both functions, which is why the "!"
    // holds by the time they are called.
    let commit!: () => void;
    let written!: () => void;
    const held = new Promise<void>((resolve) => (commit = resolve));
    const wrote = new Promise<void>((resolve) => (written = resolve));
    // Writes straight through the database and not through a script, so the server's cache is told
    // nothing and has only the counters to go by.
    const elsewhere = server.db.transaction().execute(async (trx) => {
      await trx.updateTable("products").set({ stock: "7" }).where("barcode", "=", "LIP").execute();
      written();
      await held;
    });
    // Waits until the update has been made but not committed; moving the clock earlier could let
    // the check run before there was a write to see.
    await wrote;
    clock += changeCheckMs;
    // The open transaction's row must stay invisible. This read may also make the cache copy the
    // old row again while the write is under way.
    expect(await stock()).toEqual(before);
    commit();
    await elsewhere;
    // A second interval makes the cache check again. Had it taken the copy made during the
    // transaction as current, the old stock would still show here.
    clock += changeCheckMs;
    expect(await stock()).toEqual(["7"]);
  });
});
