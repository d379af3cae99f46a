/*
 * Calls the scripts that count cart lines, look a product up in the cart and add to it, as
 * accounts of several kinds, and reads the cart_lines table to see what was written. Accounts and
 * products are made once; cart lines and remembered replies are wiped before each case. A refusal
 * has status 200 and the same form as an answer that found nothing, so the table is what proves
 * that nothing changed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { addProduct, Client, insertSection, testServer, type TestServer } from "../../src/testing/index.js";

let server: TestServer;
/**
 * Both maps use the keys of accounts below. They are filled in beforeAll, so they can be read only
 * inside hooks, tests and functions called from them.
 */
let ids: Record<string, string>;
let clients: Record<string, Client>;

const sellerPhone = "01022220001";
const path = (name: string) => `/dravello/glimra/${name}`;

/**
 * State "0" makes a blocked customer, approval "0" a provider or seller still under review. The
 * pending seller exists to own a product that must not be sold.
 */
const accounts = {
  customer: { role: "customer", phone: "01022220011", state: "1" },
  provider: { role: "provider", phone: "01022220012", approval: "1" },
  blockedCustomer: { role: "customer", phone: "01022220013", state: "0" },
  reviewedProvider: { role: "provider", phone: "01022220014", approval: "0" },
  seller: { role: "seller", phone: sellerPhone, approval: "1" },
  pendingSeller: { role: "seller", phone: "01022220002", approval: "0" },
} as const;

beforeAll(async () => {
  ({ server, ids, clients } = await testServer({ accounts }));
  const db = server.db;
  await insertSection(db, "قسم المكياج", "ماسكارا");
  // Each product but the pending seller's HIDDEN differs from this base in one field at most, so a
  // refusal points to that field. The stock of 3 is the limit the quantity cases work against.
  const base = { pricedis: "0", price: "150", stock: "3" };
  await addProduct(db, ids.seller, "ALL", base);
  await addProduct(db, ids.seller, "OTHER", base);
  await addProduct(db, ids.seller, "NOCUST", { ...base, users: "0" });
  await addProduct(db, ids.seller, "NOPROV", { ...base, providors: "0" });
  await addProduct(db, ids.seller, "OUT", { ...base, stock: "0" });
  await addProduct(db, ids.pendingSeller, "HIDDEN", base);
});

// Each case stands alone: its sessions' remembered replies go with the lines.
beforeEach(async () => {
  await server.db.deleteFrom("cart_lines").execute();
  // Many cases send the very same add from the same session. Without this, a later one could be
  // answered from an earlier case's reply.
  await server.db.deleteFrom("script_replays").execute();
});

afterAll(() => server.close());

/**
 * The defaults make an add that succeeds, so a case overrides just the field it is about. The
 * seller is named by phone, the buyer by id.
 */
const add = (who: string, fields: Record<string, string> = {}) =>
  clients[who].post(path("host/addcart.php"), {
    barcode: "ALL",
    userid: ids[who],
    sellerid: sellerPhone,
    qte: "2",
    note: "",
    ...fields,
  });

/**
 * Leaves the line id out, so that cases can write the expected rows down in full.
 */
const lines = () => server.db.selectFrom("cart_lines").select(["user_id", "barcode", "qte"]).execute();

describe("access to the cart scripts", () => {
  // Each script with its fields for the caller `who` naming the account `named`.
  const calls: Array<[script: string, fields: (named: string) => Record<string, string>, refusal: unknown]> = [
    ["host2/numcart.php", (named) => ({ EmpId: named }), [{ numcart: "0" }]],
    ["host/numcart.php", (named) => ({ userid: named }), [{ numcart: "0" }]],
    ["host/verifycart.php", (named) => ({ barcode: "ALL", userid: named }), []],
    [
      "host/addcart.php",
      (named) => ({ barcode: "ALL", userid: named, sellerid: sellerPhone, qte: "1", note: "" }),
      [],
    ],
  ];
  // who is the session that sends the request, named the account whose id it sends. They differ in
  // the second row, where a provider asks for a customer's cart.
  const callers: Array<[what: string, who: string | null, named: string]> = [
    ["no session", null, "customer"],
    ["another account's id", "provider", "customer"],
    ["a blocked customer", "blockedCustomer", "blockedCustomer"],
    ["a provider under review", "reviewedProvider", "reviewedProvider"],
    ["a seller", "seller", "seller"],
  ];

  // Puts a line for ALL into the cart of each account named above, after the outer hook has
  // emptied the table. A script that let the caller through would then count 1 or find the line,
  // so the empty answers mean a refusal and not an empty cart.
  beforeEach(async () => {
    await server.db
      .insertInto("cart_lines")
      .values(
        ["customer", "blockedCustomer", "reviewedProvider", "seller"].map((key) => ({
          user_id: Number(ids[key]),
          barcode: "ALL",
          qte: "1",
          created_at: new Date().toISOString(),
        })),
      )
      .execute();
  });

  // The fields come from functions because this table is read before beforeAll has filled ids.
  describe.each(calls)("%s", (name, fields, refusal) => {
    it.each(callers)("answers the not-found form to %s and changes nothing", async (_what, who, named) => {
      const client = who ? clients[who] : new Client(server.url);
      const before = await lines();
      const answer = await client.post(path(name), fields(ids[named]));
      expect([answer.status, answer.json()]).toEqual([200, refusal]);
      expect(await lines()).toEqual(before);
    });

    // The customer is in good standing and has a line in its cart, so the missing fields alone
    // cause the answer.
    it("answers the not-found form to a body without its fields", async () => {
      expect((await clients.customer.post(path(name), {})).json()).toEqual(refusal);
    });
  });
});

describe("cart counts and the in-cart check", () => {
  // The count is of lines, not of pieces: two products with a quantity of 2 each give "2", not
  // "4". The provider's "0" shows that the customer's lines do not leak into another cart.
  it("count the lines of the caller's own cart, for both kinds of buyer", async () => {
    expect((await add("customer")).json()).toEqual([{ result: "1" }]);
    expect((await add("customer", { barcode: "OTHER" })).json()).toEqual([{ result: "1" }]);
    const count = (who: string, name: string, field: string) =>
      clients[who].post(path(name), { [field]: ids[who] }).then((a) => a.json());
    expect(await count("customer", "host/numcart.php", "userid")).toEqual([{ numcart: "2" }]);
    expect(await count("customer", "host2/numcart.php", "EmpId")).toEqual([{ numcart: "2" }]);
    expect(await count("provider", "host/numcart.php", "userid")).toEqual([{ numcart: "0" }]);
    expect(await count("provider", "host2/numcart.php", "EmpId")).toEqual([{ numcart: "0" }]);
  });

  it("tells whether the product is in the caller's cart by its line id", async () => {
    const check = (who: string) =>
      clients[who].post(path("host/verifycart.php"), { barcode: "ALL", userid: ids[who] }).then((a) => a.json());
    expect(await check("provider")).toEqual([]);
    await add("provider");
    // Needs no filter, as the table was emptied before the case and holds the provider's line
    // alone.
    const [line] = await server.db.selectFrom("cart_lines").select("id").execute();
    expect(await check("provider")).toEqual([{ CartID: String(line.id) }]);
    expect(await check("customer")).toEqual([]);
  });
});

describe("adding to the cart", () => {
  // The second add has another quantity, so it is not the same request and no remembered reply can
  // answer it. It reports success, yet the quantity stays 2: an add neither sums nor overwrites.
  it("adds one line per buyer and product: a repeated add leaves the first", async () => {
    expect((await add("customer", { qte: "2" })).json()).toEqual([{ result: "1" }]);
    expect((await add("customer", { qte: "3" })).json()).toEqual([{ result: "1" }]);
    expect(await lines()).toEqual([{ user_id: Number(ids.customer), barcode: "ALL", qte: "2" }]);
  });

  // Both requests can find the cart still empty. Each must report success, and still one line may
  // be left.
  it("keeps one line when two adds arrive at once", async () => {
    const answers = await Promise.all([add("provider", { qte: "1" }), add("provider", { qte: "1" })]);
    expect(answers.map((a) => a.json())).toEqual([[{ result: "1" }], [{ result: "1" }]]);
    expect(await lines()).toHaveLength(1);
  });

  // The last add equals the first in session and fields. Answering it from memory would report
  // success with no line in the cart, so a remembered add must not outlive its line.
  it("adds a product again after its line was deleted, although the add is the same request", async () => {
    expect((await add("customer")).json()).toEqual([{ result: "1" }]);
    const [line] = await server.db.selectFrom("cart_lines").select("id").execute();
    const removed = await clients.customer.post(path("host/cartdelete.php"), { cartid: String(line.id) });
    expect(removed.json()).toEqual([{ result: "1" }]);
    expect(await lines()).toEqual([]);
    expect((await add("customer")).json()).toEqual([{ result: "1" }]);
    expect(await lines()).toEqual([{ user_id: Number(ids.customer), barcode: "ALL", qte: "2" }]);
  });

  // The stock is 3 and may be taken whole; the table below starts with 4, which is refused.
  it("takes a quantity up to the stock", async () => {
    expect((await add("customer", { qte: "3" })).json()).toEqual([{ result: "1" }]);
    expect(await lines()).toEqual([{ user_id: Number(ids.customer), barcode: "ALL", qte: "3" }]);
  });

  // Each row spoils one thing in an add that would otherwise pass. OUT is asked for with a
  // quantity of 1, and HIDDEN with its own seller's phone, so that neither the quantity's form nor
  // a wrong phone can be the reason.
  it.each([
    ["a quantity above the stock", "customer", { qte: "4" }],
    ["a product out of stock", "customer", { barcode: "OUT", qte: "1" }],
    ["a quantity of 0", "customer", { qte: "0" }],
    ["a quantity with a leading zero", "customer", { qte: "02" }],
    ["a quantity that is no whole number", "customer", { qte: "1.5" }],
    ["an empty quantity", "customer", { qte: "" }],
    ["another seller's phone", "customer", { sellerid: "01022220002" }],
    ["an unknown product", "customer", { barcode: "NONE" }],
    ["a product of a seller not in good standing", "customer", { barcode: "HIDDEN", sellerid: "01022220002" }],
    ["a product withheld from customers", "customer", { barcode: "NOCUST" }],
    ["a product withheld from providers", "provider", { barcode: "NOPROV" }],
    ["a note over 500 characters", "customer", { note: "ن".repeat(501) }],
  ])("refuses %s", async (_what, who, fields) => {
    expect((await add(who, fields)).json()).toEqual([]);
    expect(await lines()).toEqual([]);
  });

  // The other side of the two withheld rows above: NOPROV is closed to providers only, NOCUST to
  // customers only.
  it.each([
    ["a customer", "customer", "NOPROV"],
    ["a provider", "provider", "NOCUST"],
  ])("lets %s add a product offered to its kind alone", async (_what, who, barcode) => {
    expect((await add(who, { barcode })).json()).toEqual([{ result: "1" }]);
  });
});
