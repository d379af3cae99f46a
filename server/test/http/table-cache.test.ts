/*
 * Checks over HTTP that the served tables agree with the rows after each kind of write, and that a
 * compressible table goes out in the encoding asked for under an ETag of its own. One server, its
 * database and a hand-moved clock are shared; beforeEach puts the shop rows back and moves the
 * clock past the check interval. A write case reads the tables, writes, reads again, and compares
 * the result with a second server started on the same database. The encoding cases send raw
 * requests for a constant table registered here.
 */
import { request, type IncomingHttpHeaders } from "node:http";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildApp } from "../../src/app.js";
import { changeCheckMs } from "../../src/http/table-cache.js";
import { registerTable } from "../../src/http/tables.js";
import { servedDate } from "../../src/http/texts.js";
import { addProduct, insertFeeRow, insertSection, setAccount, testServer, type TestServer } from "../../src/testing/index.js";
import { Client } from "../helpers/index.js";

let server: TestServer;
/**
 * The server's idea of now. It stands still until a case moves it, so the check interval passes
 * only where the code below adds to it.
 */
let clock = Date.parse("2026-03-01T10:00:00Z");
/**
 * Filled in beforeAll under the keys of accounts, so they are undefined while the cases are being
 * collected. Code that needs them reads them inside a function.
 */
let ids: Record<string, string>;
let clients: Record<string, Client>;
const path = (name: string) => `/dravello/glimra/${name}`;
const sellerPhone = "01044440001";

const accounts = {
  customer: { role: "customer", phone: "01044440011", name: "اسم customer", state: "1" },
  seller: { role: "seller", phone: sellerPhone, name: "اسم seller", approval: "1" },
} as const;

// Wide enough to be compressed: a table of 300 colours.
const colours = Array.from({ length: 300 }, (_, i) => ({ Id: String(i + 1), Name: `لون رقم ${i + 1}` }));

beforeAll(async () => {
  ({ server, ids, clients } = await testServer({
    accounts,
    // The server's own interval: another process's writes show once it has passed.
    settings: { tableChangeCheckMs: changeCheckMs },
    // A function, so that each later move of the clock reaches the running server.
    now: () => new Date(clock),
    routes: (app) => registerTable(app, "data/files/colours", () => colours, { public: true, reads: [] }),
  }));
  // beforeEach does not delete the section or the fee row, so every case finds both.
  const db = server.db;
  await insertSection(db);
  await insertFeeRow(db, { sellerId: Number(ids.seller), name: "القاهرة", price: "30" });
});

afterAll(() => server.close());

// Every case starts from one product in stock, in the customer's cart, and no orders.
beforeEach(async () => {
  const db = server.db;
  await db.deleteFrom("order_lines").execute();
  await db.deleteFrom("orders").execute();
  await db.deleteFrom("cart_lines").execute();
  await db.deleteFrom("products").execute();
  // placeOrder sends the same OrderID in each case, so what an earlier case left here and in
  // orders has to go before the number is sent again.
  await db.deleteFrom("script_replays").execute();
  // Undoes the case that blocks the seller with approval 2; without it the cases after that one
  // would run with a blocked seller.
  await setAccount(db, "seller", sellerPhone, { approval: "1" });
  await addProduct(db, ids.seller, "LIP", { name: "روج أحمر", pricedis: "12.5", price: "12.5", stock: "5" });
  await db
    .insertInto("cart_lines")
    .values({ user_id: Number(ids.customer), barcode: "LIP", qte: "2", note: "", created_at: new Date(clock).toISOString() })
    .execute();
  // Rows written behind the server's back: the next reads look at the counters again.
  clock += changeCheckMs;
});

/**
 * The customer's id is known only once beforeAll has run, hence a function. With id 100001 the
 * order number would be 2026121015100001.
 */
const orderId = () => `2026121015${ids.customer}`;

/**
 * Orders the cart as beforeEach left it: 2 pieces at 12.5 are 25, and the fee row's 30 makes the
 * 55.0 sent as Price. A change to the product's price, the cart quantity or the fee needs a new
 * total here. The client can be replaced to send the same order through another server.
 */
const placeOrder = (client = clients.customer) =>
  client.post(path("host/addorder.php"), {
    OrderID: orderId(),
    EmpId: sellerPhone,
    UserId: ids.customer,
    ProviderId: "0",
    Price: "55.0",
    address: "شارع التحرير ١٢",
    Date: servedDate(new Date(Date.now() + 3 * 86_400_000), "Africa/Cairo"),
    Note: "",
    type: "u",
  });

/** The replies the cached tables give, per reader. */
const readers: Array<[table: string, who: string | null]> = [
  ["data/files/products", null],
  ["data/files/subcategory", null],
  ["data/files/cart", "customer"],
  ["data/files/governorateitem", "customer"],
  ["data/files/Purchases", "customer"],
  ["data/files/Purchases", "seller"],
  ["data/files/orderinfo", "seller"],
];

/**
 * Takes the base address as a parameter so that the same readings can be made from either server.
 * Each reading uses a new client with the cookie of an account already signed in, or none, and
 * must come back as a full 200.
 */
async function read(base: string): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  for (const [table, who] of readers) {
    const client = new Client(base);
    client.cookie = who ? clients[who].cookie : null;
    const answer = await client.get(path(`${table}/`));
    expect(answer.status).toBe(200);
    // The reader is part of the key because Purchases is read by two accounts; under the table's
    // name alone the second reply would overwrite the first.
    out[`${table} ${who ?? "anyone"}`] = answer.json();
  }
  return out;
}

/** A second server on the same database: another process, as the command line or a second instance is. */
async function elsewhere<T>(run: (base: string) => Promise<T>): Promise<T> {
  // Shares the settings and the database handle but nothing held in the first server's memory. The
  // tests go on using server.db afterwards, so closing this app must leave the handle open.
  const other = await buildApp({ settings: server.settings, db: server.db, log: { level: "silent" } });
  // Port 0 lets the system choose a free port, which is then read back from address().
  await other.listen({ host: "127.0.0.1", port: 0 });
  try {
    const address = other.server.address();
    if (address === null || typeof address === "string") throw new Error("no port");
    return await run(`http://127.0.0.1:${address.port}`);
  } finally {
    // Runs also when the callback throws, so a failed expectation leaves no second server
    // listening.
    await other.close();
  }
}

/** The same tables from a server that never held a copy: what the rows are now. */
const fresh = () => elsewhere(read);

const sellerScript = (name: string, fields: Record<string, string>) => clients.seller.post(path(`host2/${name}`), fields);
/**
 * Fails at the write itself when a script refuses it, rather than later at a comparison of tables
 * that never changed.
 */
const done = (answer: { json(): unknown }) => expect(answer.json()).toEqual(expect.arrayContaining([expect.objectContaining({ result: "1" })]));

describe("the served tables after each kind of write", () => {
  // The second entry prepares what the write needs, such as an order to cancel. The optional last
  // one marks writes made past the first server, which it notices only after the interval.
  it.each<[what: string, before: () => Promise<unknown>, write: () => Promise<unknown>, another?: boolean]>([
    ["an order", async () => {}, async () => done(await placeOrder())],
    ["a cancel", async () => done(await placeOrder()), async () =>
      done(await clients.customer.post(path("host/cancelorder.php"), { orderid: orderId() }))],
    ["a state move", async () => done(await placeOrder()), async () =>
      done(await sellerScript("updatestate_product.php", { orderid: orderId(), state: "2" }))],
    ["a stock change", async () => {}, async () =>
      done(await sellerScript("updatestockk.php", { EmpId: sellerPhone, code: "LIP", price0: "11", price: "10", stock: "9" }))],
    ["a product deleted", async () => {}, async () =>
      done(await sellerScript("delete_product.php", { EmpId: sellerPhone, code: "LIP" }))],
    ["an account blocked by the operator", async () => {}, () => setAccount(server.db, "seller", sellerPhone, { approval: "2" }), true],
    ["an order taken by another server process", async () => {}, () =>
      elsewhere(async (base) => {
        const client = new Client(base);
        client.cookie = clients.customer.cookie;
        done(await placeOrder(client));
      }), true],
  ])("%s shows in every table that reads its rows", async (_what, before, write, another) => {
    await before();
    // Read after the preparation, so that any difference found later comes from the write under
    // test. It also makes the server answer every table once before the write.
    const earlier = await read(server.url);
    await write();
    // Another process's write shows once the counters are read again, at most a second on.
    if (another) clock += changeCheckMs;
    const later = await read(server.url);
    // Without this, a write that touched no row would pass the next comparison, since an old copy
    // and a fresh one would agree.
    expect(later).not.toEqual(earlier);
    expect(later).toEqual(await fresh());
  });

  it("keeps serving its copy, without reading the rows again, while nothing changes", async () => {
    const client = new Client(server.url);
    const first = await client.get(path("data/files/products/"));
    const etag = first.headers.get("etag")!;
    for (let i = 0; i < 3; i++) {
      // Each round passes the interval, so the server is due to look at the counters again; the
      // 304 shows that the ETag outlived the look.
      clock += changeCheckMs;
      const again = await client.get(path("data/files/products/"), { "if-none-match": etag });
      expect(again.status).toBe(304);
    }
  });
});

describe("compressed tables", () => {
  const decoded: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, identity: (b) => b };

  // An encoding with q=0 is ruled out, br wins over gzip where both are allowed, and a bare star
  // counts as allowing br.
  it.each([
    ["gzip, deflate, br", "br", "-br"],
    ["gzip", "gzip", "-gz"],
    ["br;q=0, gzip", "gzip", "-gz"],
    ["*", "br", "-br"],
    ["identity", "identity", ""],
    ["gzip;q=0, br;q=0", "identity", ""],
  ])("Accept-Encoding %j gets %s with its own ETag, and a 304 for that ETag", async (accept, encoding, suffix) => {
    const res = await rawGet(accept);
    // An uncompressed reply carries no Content-Encoding header, which is read here as identity.
    expect(res.headers["content-encoding"] ?? "identity").toBe(encoding);
    expect(res.headers.vary).toMatch(/Accept-Encoding/);
    expect(res.headers["cache-control"]).toBe("no-cache");
    expect(JSON.parse(decoded[encoding](res.body).toString())).toEqual(colours);
    const etag = res.headers.etag as string;
    // A quoted tag of 27 URL-safe Base64 characters, then the encoding's suffix inside the quotes.
    expect(etag).toMatch(new RegExp(`^"[A-Za-z0-9_-]{27}${suffix}"$`));
    const again = await rawGet(accept, etag);
    expect([again.status, again.body.length]).toEqual([304, 0]);
    expect(again.headers.etag).toBe(etag);
  });

  it("answers an ETag of another encoding with the whole reply", async () => {
    const plain = await rawGet("identity");
    const br = await rawGet("br", plain.headers.etag as string);
    expect(br.status).toBe(200);
    // Both encodings share the tag and differ in the suffix: dropping the closing quote turns
    // "abc" into "abc-br". That difference is why the plain ETag earns a 200 here and not a 304.
    expect(br.headers.etag).toBe(`${(plain.headers.etag as string).slice(0, -1)}-br"`);
  });

  it("leaves a small table as it is", async () => {
    // The client accepts both encodings, yet neither is used, and since the reply does not depend
    // on the header there is no Vary either.
    const small = await rawGet("br, gzip", undefined, "data/files/category/");
    expect(small.headers["content-encoding"]).toBeUndefined();
    expect(small.headers.vary).toBeUndefined();
    expect(JSON.parse(small.body.toString())).toEqual([{ Id: "1", Name: "قسم المكياج", Image: "c1.png" }]);
  });
});

/** A GET whose bytes arrive as sent (fetch would decompress them). */
function rawGet(
  accept: string,
  etag?: string,
  table = "data/files/colours/",
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  const url = new URL(`${server.url}${path(table)}`);
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { headers: { "accept-encoding": accept, ...(etag ? { "if-none-match": etag } : {}) } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
      },
    );
    // A connection error rejects the promise; otherwise the test would wait for its timeout.
    req.on("error", reject);
    req.end();
  });
}
