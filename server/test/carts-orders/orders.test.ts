/*
 * Follows orders over HTTP from the cart through checkout in both stores to the tables that show
 * them, then through cancelling, rating and the seller's steps. Accounts, products and fee rows
 * are made once, while carts, orders, remembered replies, stock and seller flags are reset before
 * each case. Carts are filled straight in the database, so a case starts at the checkout it is
 * about. Where a refusal is expected, the state before and after is compared, since the reply
 * alone does not prove that nothing was written.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { placeOrder } from "../../src/carts-orders/orders.js";
import { tieLinesToProducts } from "../../src/db/migrations/0007-order-line-products.js";
import { servedDate } from "../../src/http/texts.js";
import {
  addOrder,
  addProduct,
  insertFeeRow,
  insertProduct,
  insertSection,
  testServer,
  type TestServer,
} from "../../src/testing/index.js";
import { Client, script, signInScripts } from "../helpers/index.js";

/**
 * The reply when an order has already gone past what was asked. It differs from the plain [],
 * which gives no reason.
 */
const movedOn = [{ result: "0", reason: "moved-on" }];

let server: TestServer;
let ids: Record<string, string>;
let clients: Record<string, Client>;

/**
 * Requests name a seller by phone in EmpId and not by id, so the phones are shared between the
 * accounts and the requests.
 */
const phones = { seller: "01033330001", otherSeller: "01033330002" };
const path = (name: string) => `/dravello/glimra/${name}`;

const accounts = {
  customer: { role: "customer", phone: "01033330011", name: "اسم customer", state: "1" },
  otherCustomer: { role: "customer", phone: "01033330012", name: "اسم otherCustomer", state: "1" },
  provider: { role: "provider", phone: "01033330013", name: "اسم provider", approval: "1" },
  blockedCustomer: { role: "customer", phone: "01033330014", name: "اسم blockedCustomer", state: "0" },
  seller: { role: "seller", phone: phones.seller, name: "اسم seller", approval: "1" },
  otherSeller: { role: "seller", phone: phones.otherSeller, name: "اسم otherSeller", approval: "1" },
} as const;

/** Each product: seller, price, stock at the start of every case. */
const products: Record<string, [seller: string, price: string, stock: string]> = {
  LIP: ["seller", "12.5", "5"],
  LAST: ["seller", "150", "1"],
  SOAP: ["otherSeller", "10", "3"],
};

/**
 * A day counted from today in Cairo, as the text a checkout sends; a negative n goes back. Receipt
 * dates are accepted only within a range around today, so fixed dates would stop working in time.
 */
const daysAhead = (n: number) => servedDate(new Date(Date.now() + n * 24 * 60 * 60 * 1000), "Africa/Cairo");

beforeAll(async () => {
  ({ server, ids, clients } = await testServer({ accounts }));
  const db = server.db;
  await insertSection(db);
  for (const [barcode, [seller, price, stock]] of Object.entries(products)) {
    // Price and pricedis are equal, so the totals in these cases do not depend on which of them is
    // charged.
    await addProduct(db, ids[seller], barcode, { name: `منتج ${barcode}`, price, pricedis: price, stock });
  }
  // A checkout total has to be the lines plus one of the seller's own fees: 30 or 0 for the first
  // seller, 20 for the other. The three differ, so a total shows which row was used.
  await insertFeeRow(db, { sellerId: Number(ids.seller), name: "القاهرة", price: "30" });
  await insertFeeRow(db, { sellerId: Number(ids.seller), name: "الجيزة", price: "0" });
  await insertFeeRow(db, { sellerId: Number(ids.otherSeller), name: "الإسكندرية", price: "20" });
});

// Each case stands alone: carts, orders, stock, flags and remembered replies start afresh.
beforeEach(async () => {
  const db = server.db;
  await db.deleteFrom("order_lines").execute();
  await db.deleteFrom("orders").execute();
  await db.deleteFrom("cart_lines").execute();
  await db.deleteFrom("script_replays").execute();
  // Cases lower the stock and never restore it themselves, so it goes back to the table above: 5,
  // 1 and 3.
  for (const [barcode, [, , stock]] of Object.entries(products)) {
    await db.updateTable("products").set({ stock }).where("barcode", "=", barcode).execute();
  }
  await db.updateTable("sellers").set({ noti: "0" }).execute();
});

afterAll(() => server.close());

/**
 * Writes the line past the add script and its checks, so a case can also set up what that script
 * refuses, such as two pieces of a product with a stock of 1.
 */
async function inCart(who: string, barcode: string, qte: string, note = "") {
  await server.db
    .insertInto("cart_lines")
    .values({ user_id: Number(ids[who]), barcode, qte, note, created_at: new Date().toISOString() })
    .execute();
}

/** A customer's checkout as the app sends it. */
const order = (who: string, fields: Record<string, string> = {}) =>
  clients[who].post(path("host/addorder.php"), {
    OrderID: `2026121015${ids[who]}`,
    EmpId: phones.seller,
    UserId: ids[who],
    ProviderId: "0",
    Price: "205.0",
    address: "شارع التحرير ١٢",
    Date: daysAhead(3),
    Note: "بعد العصر",
    type: "u",
    ...fields,
  });

/** The provider store's checkout, by a provider or a customer there. */
const order2 = (who: string, fields: Record<string, string> = {}) =>
  clients[who].post(path("host/addorder2.php"), {
    OrderID: `2026121015${ids[who].slice(0, 4)}`,
    EmpId: phones.seller,
    UserId: "0",
    ProviderId: ids[who],
    ProviderId2: ids[who],
    Price: "205.0",
    address: "شارع التحرير ١٢",
    Date: daysAhead(3),
    Note: "",
    type: "p",
    ...fields,
  });

/**
 * With null the table is read without a session. Status 200 is expected then too: an account with
 * no right to rows gets an empty list and not an error.
 */
const table = async (who: string | null, name: string) => {
  const answer = await (who ? clients[who] : new Client(server.url)).get(path(`data/files/${name}/`));
  expect(answer.status).toBe(200);
  return answer.json() as Array<Record<string, string>>;
};

/**
 * Holds what a checkout or a cancellation may change. Each list has a fixed order, so two
 * snapshots can be compared whole, and the cart keeps its line ids, so a line deleted and written
 * again would show.
 */
async function snapshot() {
  const db = server.db;
  return {
    orders: await db.selectFrom("orders").selectAll().orderBy("seq").execute(),
    lines: await db.selectFrom("order_lines").selectAll().orderBy("id").execute(),
    cart: await db.selectFrom("cart_lines").select(["id", "user_id", "barcode", "qte"]).orderBy("id").execute(),
    stock: await db.selectFrom("products").select(["barcode", "stock"]).orderBy("seq").execute(),
    noti: await db.selectFrom("sellers").select(["id", "noti"]).orderBy("id").execute(),
  };
}

/**
 * The stock is text, so callers compare it with "3" and not with 3. An unknown barcode throws.
 */
const stockOf = async (barcode: string) =>
  (await server.db.selectFrom("products").select("stock").where("barcode", "=", barcode).executeTakeFirstOrThrow())
    .stock;

describe("placing an order", () => {
  it("writes the order and its lines, empties the cart, lowers the stock and tells the seller", async () => {
    // Two LIP at 12.5 are 25, one LAST is 150, and the 30 fee makes the default total of 205.0.
    await inCart("customer", "LIP", "2", "لون أحمر");
    await inCart("customer", "LAST", "1");
    const orderId = `2026121015${ids.customer}`;
    expect((await order("customer")).json()).toEqual([{ result: "1", OrderID: orderId }]);

    const after = await snapshot();
    // The request sends no fee. The stored 30 was found from the total: 205 less the 175 of the
    // lines, matched to a row of this seller.
    expect(after.orders).toEqual([
      expect.objectContaining({
        order_id: orderId,
        type: "u",
        seller_id: Number(ids.seller),
        buyer_id: Number(ids.customer),
        user_id: ids.customer,
        provider_id: "0",
        provider_id2: "0",
        price: "205.0",
        fee: "30",
        address: "شارع التحرير ١٢",
        date: daysAhead(3),
        note: "بعد العصر",
        time: expect.stringMatching(/^[0-2][0-9]:[0-5][0-9]:[0-5][0-9]$/),
        state: "1",
        rating: "0.0",
      }),
    ]);
    expect(after.cart).toEqual([]);
    // Stock falls by the quantities ordered, 5 to 3 and 1 to 0. SOAP belongs to the other seller
    // and stays as it was.
    expect(after.stock).toEqual([
      { barcode: "LIP", stock: "3" },
      { barcode: "LAST", stock: "0" },
      { barcode: "SOAP", stock: "3" },
    ]);
    expect(after.noti).toContainEqual({ id: Number(ids.seller), noti: "1" });

    // The price is shown as stored, "150", but the line total with a decimal, "150.0".
    const line = (Barcode: string, QTE: string, Price: string, total: string, Note: string) => ({
      Order_ID: orderId,
      Barcode,
      Name: `منتج ${Barcode}`,
      UserId: ids.customer,
      QTE,
      Price,
      total,
      Note,
    });
    const lines = [line("LIP", "2", "12.5", "25.0", "لون أحمر"), line("LAST", "1", "150", "150.0", "")];
    for (const who of ["customer", "seller"]) {
      // The id is generated, so it is taken out before comparing. Buyer and seller must see the
      // same lines.
      expect((await table(who, "orderinfo")).map(({ id, ...rest }) => rest)).toEqual(lines);
    }

    // The same request again from the same session is answered as before and changes nothing.
    expect((await order("customer")).json()).toEqual([{ result: "1", OrderID: orderId }]);
    // The cart is empty by now, so a checkout run afresh would be refused. The success comes from
    // the remembered reply, and stock and orders stay as they were.
    expect(await snapshot()).toEqual(after);
  });

  it.each([
    ["a provider", "provider"],
    ["a customer in the provider store", "customer"],
  ])("files %s's provider-store order under its id as ProviderId", async (_what, who) => {
    // Both kinds of buyer get the same cart, and with the 30 fee it matches the default total of
    // 205.0.
    await inCart(who, "LIP", "2");
    await inCart(who, "LAST", "1");
    const answer = (await order2(who)).json() as Array<Record<string, string>>;
    expect(answer).toEqual([{ result: "1", OrderID: `2026121015${ids[who].slice(0, 4)}` }]);
    // In the provider store user_id is "0" even for a customer. Whoever it is, buyer_id tells
    // which account bought.
    const [row] = (await snapshot()).orders;
    expect(row).toMatchObject({
      type: "p",
      buyer_id: Number(ids[who]),
      user_id: "0",
      provider_id: ids[who],
      provider_id2: ids[who],
    });
    // The lines name the buyer here although the order itself has user_id "0".
    expect((await table(who, "orderinfo")).map((l) => l.UserId)).toEqual([ids[who], ids[who]]);
  });

  it("takes a free delivery, its fee typed 0 stored as 0.0", async () => {
    await inCart("customer", "LIP", "1");
    // The second row was entered as "0" and is served as "0.0".
    expect((await table("customer", "governorateitem")).map((f) => [f.Name, f.Price])).toEqual([
      ["القاهرة", "30"],
      ["الجيزة", "0.0"],
    ]);
    // One LIP at 12.5 with nothing added: a total equal to the lines is accepted because this
    // seller has a free row.
    expect((await order("customer", { Price: "12.5" })).json()).toMatchObject([{ result: "1" }]);
    expect((await snapshot()).orders[0]).toMatchObject({ price: "12.5", fee: "0.0" });
  });

  it("takes the named seller's lines of a cart with several sellers and keeps the others", async () => {
    await inCart("customer", "LIP", "2");
    await inCart("customer", "SOAP", "1");
    await inCart("customer", "LAST", "1");
    // The seller's lines (25.0 + 150.0) and its fee: what the checkout shows.
    expect((await order("customer", { Price: "205.0" })).json()).toMatchObject([{ result: "1" }]);
    // SOAP is the other seller's line and stays in the cart for an order of its own.
    expect((await table("customer", "cart")).map((l) => l.Barcode)).toEqual(["SOAP"]);
    // One SOAP at 10 with that seller's fee of 20 makes 30.0.
    const second = await order("customer", { OrderID: "20261210166", EmpId: phones.otherSeller, Price: "30.0" });
    expect(second.json()).toEqual([{ result: "1", OrderID: "20261210166" }]);
    const orders = (await snapshot()).orders.map((o) => [o.seller_id, o.price]);
    expect(orders).toEqual([
      [Number(ids.seller), "205.0"],
      [Number(ids.otherSeller), "30.0"],
    ]);
  });

  it("makes a taken order id unique with -2, -3", async () => {
    // Three pieces of a stock of 5, so none of the three orders can fail for want of stock. Each
    // total is 12.5 plus 30.
    for (const who of ["customer", "otherCustomer", "provider"]) await inCart(who, "LIP", "1");
    const sent = { OrderID: "202612101512", Price: "42.5" };
    // Sent one after the other, so the suffixes come in a known order. The third goes through the
    // provider store: both stores share one set of order ids.
    const placed = [
      await order("customer", sent),
      await order("otherCustomer", { ...sent, UserId: ids.otherCustomer }),
      await order2("provider", sent),
    ];
    expect(placed.map((a) => a.json())).toEqual([
      [{ result: "1", OrderID: "202612101512" }],
      [{ result: "1", OrderID: "202612101512-2" }],
      [{ result: "1", OrderID: "202612101512-3" }],
    ]);
  });

  it("gives two orders sent at once with one id both an id of their own", async () => {
    // Products of two sellers, so that neither order waits for the other's rows.
    await inCart("customer", "LIP", "1");
    // The totals below follow from these: 12.5 plus 30 is 42.5, and 10 plus 20 is 30.0.
    await inCart("otherCustomer", "SOAP", "1");
    // Straight to the service, so that the two transactions overlap.
    const request = (who: string, sellerPhone: string, price: string) =>
      placeOrder(
        server.db,
        { buyer: { id: Number(ids[who]), role: "customer" }, type: "u", orderId: "202612101513", sellerPhone, price,
          address: "ش", date: daysAhead(1), note: "" },
        new Date(),
        server.settings.timeZone,
      );
    const given = await Promise.all([
      request("customer", phones.seller, "42.5"),
      request("otherCustomer", phones.otherSeller, "30.0"),
    ]);
    // Either order may get the bare id, so the list is sorted. A refused one would put its reason
    // in the list and show up in the failure.
    expect(given.map((g) => (g.ok ? g.value : g.reason)).sort()).toEqual(["202612101513", "202612101513-2"]);
  });

  // Cart of the case: LIP × 2 and LAST × 1 of the seller (175.0), plus SOAP × 1 of the other seller.
  it.each<[what: string, fields: Record<string, string>]>([
    ["a total that is not the lines and a fee row", { Price: "206.0" }],
    ["the total of every seller's lines", { Price: "215.0" }],
    ["a fee no row of the seller has", { Price: "200.0" }],
    ["a fee of another seller's row", { Price: "195.0" }],
    ["a total that is no decimal", { Price: "0xCD" }],
    ["an empty total", { Price: "" }],
    ["a seller with no line in the cart", { EmpId: "01099999999" }],
    ["a blank address", { address: "   " }],
    ["an address over 500 characters", { address: "ع".repeat(501) }],
    ["a note over 1000 characters", { Note: "ن".repeat(1001) }],
    ["a receipt date before yesterday", { Date: daysAhead(-2) }],
    ["a receipt date over a year ahead", { Date: daysAhead(370) }],
    ["a day that does not exist", { Date: "2027-02-30" }],
    ["a date without its zeros", { Date: "2027-1-5" }],
    ["an order id with other characters", { OrderID: "2026/12/10" }],
    ["an empty order id", { OrderID: "" }],
    ["a ProviderId other than 0", { ProviderId: "5" }],
    ["a provider-store type", { type: "p" }],
  ])("refuses %s and changes nothing", async (_what, fields) => {
    await inCart("customer", "LIP", "2");
    await inCart("customer", "LAST", "1");
    await inCart("customer", "SOAP", "1");
    const before = await snapshot();
    expect((await order("customer", fields)).json()).toEqual([]);
    // The cart has to survive as well, so that the buyer can correct the checkout and send it
    // again.
    expect(await snapshot()).toEqual(before);
  });

  it("refuses an order whose stock would fall below zero, saying so, and an empty cart, changing nothing", async () => {
    await inCart("customer", "LIP", "1");
    // Two pieces against a stock of 1.
    await inCart("customer", "LAST", "2");
    const before = await snapshot();
    // The total is right, 12.5 plus 300 plus 30, so the stock is the one thing wrong. LIP could
    // have been delivered, but an order is taken whole or not at all.
    expect((await order("customer", { Price: "342.5" })).json()).toEqual([{ result: "0", reason: "short-of-stock" }]);
    // This buyer's cart is empty. That gets the plain refusal, as the reason is given for short
    // stock only.
    expect((await order("otherCustomer", { UserId: ids.otherCustomer, Price: "42.5" })).json()).toEqual([]);
    expect(await snapshot()).toEqual(before);
  });

  it("lets one of two orders racing for the last piece win; the other changes nothing", async () => {
    await inCart("customer", "LAST", "1");
    await inCart("otherCustomer", "LAST", "1");
    // Each asks for the one LAST at 150 plus 30. Both may see a stock of 1 before either has
    // lowered it.
    const answers = await Promise.all([
      order("customer", { Price: "180.0" }),
      order("otherCustomer", { UserId: ids.otherCustomer, Price: "180.0" }),
    ]);
    // A success is told by result "1" alone; the optional chaining lets the loser's reply be an
    // empty list or a reason.
    const won = answers.map((a) => (a.json() as { result?: string }[])[0]?.result === "1");
    expect(won.filter(Boolean)).toHaveLength(1);
    const winner = won[0] ? "customer" : "otherCustomer";
    const loser = won[0] ? "otherCustomer" : "customer";
    const after = await snapshot();
    expect(after.orders.map((o) => o.buyer_id)).toEqual([Number(ids[winner])]);
    expect(after.lines.map((l) => l.user_id)).toEqual([Number(ids[winner])]);
    // The loser keeps its cart line, while the winner's is gone.
    expect(after.cart.map((l) => l.user_id)).toEqual([Number(ids[loser])]);
    expect(await stockOf("LAST")).toBe("0");
  });

  it("places one order when the same cart is checked out from two sessions at once", async () => {
    const second = new Client(server.url);
    // The same account in a second session. Remembered replies belong to a session, so the second
    // checkout cannot be answered from the first and has to meet the emptied cart.
    await second.post(script(signInScripts.customer), { username: "01033330011", password: "pw" });
    await inCart("customer", "LIP", "2");
    // Two LIP at 12.5 and the fee of 30.
    const sent = { Price: "55.0" };
    const answers = await Promise.all([
      order("customer", sent),
      second.post(path("host/addorder.php"), {
        OrderID: "x1", EmpId: phones.seller, UserId: ids.customer, ProviderId: "0", ...sent,
        address: "ش", Date: daysAhead(1), Note: "", type: "u",
      }),
    ]);
    // One reply has a record, the other is empty; which is which depends on the race.
    expect(answers.map((a) => (a.json() as unknown[]).length).sort()).toEqual([0, 1]);
    expect((await snapshot()).orders).toHaveLength(1);
    // Lowered once, from 5 to 3. Taking the cart twice would leave 1.
    expect(await stockOf("LIP")).toBe("3");
  });
});

describe("access to carts and orders", () => {
  // Runs after the outer reset. The lines come from both sellers, so the cases can tell whose fee
  // rows and whose lines a buyer gets to see.
  beforeEach(async () => {
    await inCart("customer", "LIP", "1");
    await inCart("otherCustomer", "SOAP", "2");
    await inCart("provider", "LAST", "1");
  });

  it("serves each buyer its own cart lines, with their products as they are now", async () => {
    expect(await table("customer", "cart")).toEqual([
      {
        CartID: expect.stringMatching(/^[1-9][0-9]*$/),
        Barcode: "LIP",
        UserId: ids.customer,
        SellerId: phones.seller,
        SellerName: "اسم seller",
        QTE: "1",
        Name: "منتج LIP",
        PhBName: "قسم المكياج",
        PhoneName: "روج",
        Price: "12.5",
        Image: "LIP.png",
        Note: "",
      },
    ]);
    expect((await table("provider", "cart")).map((l) => l.UserId)).toEqual([ids.provider]);
    // No session, a seller and a blocked customer have no cart to be served, and get an empty
    // list.
    for (const who of [null, "seller", "blockedCustomer"]) expect(await table(who, "cart")).toEqual([]);
  });

  it("serves a buyer the fee rows of the sellers in its cart, and a seller its own", async () => {
    const fees = async (who: string | null) => (await table(who, "governorateitem")).map((f) => [f.SellerId, f.Name]);
    // Its cart holds SOAP alone, so it sees that seller's row and neither of the two from the
    // first seller.
    expect(await fees("otherCustomer")).toEqual([[phones.otherSeller, "الإسكندرية"]]);
    expect(await fees("seller")).toEqual([
      [phones.seller, "القاهرة"],
      [phones.seller, "الجيزة"],
    ]);
    expect(await fees(null)).toEqual([]);
    const [row] = await table("otherSeller", "governorateitem");
    // Checks the names of the keys and their order, which toEqual on the objects would not.
    expect(Object.keys(row)).toEqual(["id", "Name", "Price", "governorate_id", "SellerId"]);
    expect(row.governorate_id).toBe("1");
  });

  it("serves an order's lines to its buyer and its seller only", async () => {
    // The customer's cart holds one LIP, hence 12.5 plus 30.
    await order("customer", { Price: "42.5" });
    for (const who of ["customer", "seller"]) expect(await table(who, "orderinfo")).toHaveLength(1);
    for (const who of [null, "otherCustomer", "provider", "otherSeller"]) {
      expect(await table(who, "orderinfo")).toEqual([]);
    }
  });

  it("answers the filtered tables privately, revalidated by their ETag", async () => {
    const first = await clients.customer.get(path("data/files/cart/"));
    // The content depends on who asks, so shared caches must not keep it, and the buyer's own
    // cache has to ask again before using it.
    expect(first.headers.get("cache-control")).toBe("private, no-cache");
    expect(first.headers.get("vary")).toMatch(/Cookie/);
    // Asked without the closing slash this time: both forms of the path give the same table and
    // the same ETag.
    const again = await clients.customer.get(path("data/files/cart"), { "if-none-match": first.headers.get("etag")! });
    expect(again.status).toBe(304);
  });

  it("deletes a cart line only for its own buyer", async () => {
    const lineOf = async (who: string) => {
      const line = await server.db
        .selectFrom("cart_lines")
        .select("id")
        .where("user_id", "=", Number(ids[who]))
        .executeTakeFirstOrThrow();
      return line.id;
    };
    const own = String(await lineOf("customer"));
    const others = String(await lineOf("otherCustomer"));
    const remove = (who: string | null, cartid: string) =>
      (who ? clients[who] : new Client(server.url)).post(path("host/cartdelete.php"), { cartid }).then((a) => a.json());
    // The last row sends the right account but an id that is not plain digits. The refusals run
    // before the one deletion allowed, and none of them may take a line.
    const refused = [
      ["customer", others],
      ["seller", own],
      [null, own],
      ["blockedCustomer", own],
      ["customer", "0x1"],
    ] as const;
    for (const [who, cartid] of refused) expect(await remove(who, cartid)).toEqual([]);
    // One line for each of the three buyers is still there.
    expect((await snapshot()).cart).toHaveLength(3);
    expect(await remove("customer", own)).toEqual([{ result: "1" }]);
    expect((await table("customer", "cart")).map((l) => l.CartID)).toEqual([]);
  });

  // The rows are functions because ids and clients are empty when this table is built.
  it.each<[what: string, send: () => ReturnType<typeof order>]>([
    ["another customer's id", () => order("otherCustomer", { UserId: ids.customer, Price: "42.5" })],
    ["a provider in the customer store", () => order("provider", { UserId: ids.provider, Price: "180.0" })],
    ["a blocked customer", () => order("blockedCustomer", { UserId: ids.blockedCustomer })],
    ["a seller in the provider store", () => order2("seller")],
    [
      "another buyer's id in the provider store",
      () => order2("otherCustomer", { ProviderId: ids.customer, ProviderId2: ids.customer, Price: "42.5" }),
    ],
    ["two ids in the provider store", () => order2("customer", { ProviderId2: ids.provider, Price: "42.5" })],
    ["a UserId in the provider store", () => order2("customer", { UserId: ids.customer, Price: "42.5" })],
  ])("refuses an order from %s, changing nothing", async (_what, send) => {
    // Where a row names a buyer with a cart, it sends the right total for it: 42.5 for the
    // customer's LIP, 180.0 for the provider's LAST. So the refusal comes from the caller or the
    // ids and not from the amount.
    const before = await snapshot();
    expect((await send()).json()).toEqual([]);
    expect(await snapshot()).toEqual(before);
  });

  it("clears the seller's new-order flag for its own phone only", async () => {
    // Placing the order sets the flag of its seller to "1".
    await order("customer", { Price: "42.5" });
    const notified = async () => {
      const seller = await server.db
        .selectFrom("sellers")
        .select("noti")
        .where("id", "=", Number(ids.seller))
        .executeTakeFirstOrThrow();
      return seller.noti;
    };
    const seen = (who: string, EmpId: string) =>
      clients[who].post(path("host2/noti_service2.php"), { EmpId }).then((a) => a.json());
    // Another seller and a buyer both send the right phone. It is the session that has to match
    // it, so the flag stays up.
    expect(await seen("otherSeller", phones.seller)).toEqual([]);
    expect(await seen("customer", phones.seller)).toEqual([]);
    expect(await notified()).toBe("1");
    expect(await seen("seller", phones.seller)).toEqual([{ result: "1" }]);
    expect(await notified()).toBe("0");
  });
});

describe("a request sent again", () => {
  const done = [{ result: "1" }];
  const send = (who: string, name: string, fields: Record<string, string>) =>
    clients[who].post(path(name), fields).then((a) => a.json());
  // Sends the same fields at each call, so the second call is an exact repeat from the same
  // session.
  const setStock = () =>
    send("seller", "host2/updatestockk.php", { EmpId: phones.seller, code: "LIP", price0: "12.5", price: "12.5", stock: "5" });
  const clearFlag = () => send("seller", "host2/noti_service2.php", { EmpId: phones.seller });
  const flag = () => send("seller", "host2/getimei2.php", { id: phones.seller });
  // Two LIP at 12.5 and the fee of 30 make 55.0. Callers pass a new OrderID each time, so a second
  // purchase is an order of its own and no repeat.
  const buyTwo = async (OrderID: string) => {
    await inCart("customer", "LIP", "2");
    expect((await order("customer", { OrderID, Price: "55.0" })).json()).toEqual([{ result: "1", OrderID }]);
  };

  it("sets a product's stock again, after an order lowered it", async () => {
    expect(await setStock()).toEqual(done);
    await buyTwo("STOCK1");
    expect(await stockOf("LIP")).toBe("3");
    // A reply from memory would say the same and leave the stock at 3. The request has to run
    // again because the order changed the product in between.
    expect(await setStock()).toEqual(done);
    expect(await stockOf("LIP")).toBe("5");
  });

  it("clears the seller's new-order flag again, after a new order set it", async () => {
    await buyTwo("FLAG1");
    expect(await clearFlag()).toEqual(done);
    await buyTwo("FLAG2");
    // The second order raised the flag after it was cleared, so the repeated clearing below has
    // something to do.
    expect(await flag()).toEqual([{ noti: "1" }]);
    expect(await clearFlag()).toEqual(done);
    // Reads "0" only if the repeat really ran; a remembered reply would leave the flag at "1".
    expect(await flag()).toEqual([{ noti: "0" }]);
  });

  it("replays an add while its cart line stands, and adds anew once another account's change took it away", async () => {
    const add = () =>
      send("customer", "host/addcart.php", { barcode: "SOAP", userid: ids.customer, sellerid: phones.otherSeller, qte: "1", note: "" });
    const lines = () => server.db.selectFrom("cart_lines").select("barcode").where("user_id", "=", Number(ids.customer)).execute();
    expect(await add()).toEqual(done);
    // An exact repeat while the line stands: the same answer, and still one line.
    expect(await add()).toEqual(done);
    expect(await lines()).toEqual([{ barcode: "SOAP" }]);
    // The seller deletes the product, which takes it out of every cart, and adds it again.
    const product = await server.db.selectFrom("products").selectAll().where("barcode", "=", "SOAP").executeTakeFirstOrThrow();
    // The customer's own session does nothing here, yet its cart line goes. A remembered add
    // therefore has to be checked against the cart and not just against later requests of the same
    // session.
    expect(await send("otherSeller", "host2/delete_product.php", { EmpId: phones.otherSeller, code: "SOAP" })).toEqual(done);
    expect(await lines()).toEqual([]);
    // Without its seq the product goes in as a new row. Putting it back also matters to later
    // cases, as products are created only once.
    const { seq: _seq, ...again } = product;
    await insertProduct(server.db, again);
    // Were the first reply replayed, the add would report success and leave the cart empty.
    expect(await add()).toEqual(done);
    expect(await lines()).toEqual([{ barcode: "SOAP" }]);
  });
});

/** Places an order of one LIP (12.5 + 30) and returns its id. */
async function placed(who: string, store: "u" | "p", OrderID = `7${ids[who]}${store}`): Promise<string> {
  // The default id is built from buyer and store, so one buyer can order in both stores. A second
  // order in the same store needs an id of its own.
  await inCart(who, "LIP", "1");
  const answer = await (store === "u" ? order : order2)(who, { OrderID, Price: "42.5" });
  const [done] = answer.json() as Array<Record<string, string>>;
  // Stops a case whose set-up failed here, before it tests an order that does not exist.
  expect(done?.result).toBe("1");
  return done.OrderID;
}

/**
 * Writes the state directly, past the rule of one step at a time, so a case can start from any
 * state. Stock and flags are not touched.
 */
const setState = (orderId: string, state: string) =>
  server.db.updateTable("orders").set({ state }).where("order_id", "=", orderId).execute();

describe("order tables", () => {
  it("serve each account the orders it bought or sold, newest first, the provider store's apart", async () => {
    // Placed one after the other, since the expected lists below depend on the order of arrival.
    // They take four pieces of LIP from a stock of 5.
    const own = await placed("customer", "u");
    const inProviderStore = await placed("customer", "p");
    const provider = await placed("provider", "p");
    const later = await placed("provider", "p", `8${ids.provider}p`);
    const shown = async (who: string | null, name: string) => (await table(who, name)).map((o) => o.Order_ID);
    // Purchases holds the orders of both stores, Purchases2 those of the provider store alone. So
    // the customer's own-store order is in the first list and missing from the second.
    const cases: Array<[who: string | null, purchases: string[], providerStore: string[]]> = [
      ["customer", [inProviderStore, own], [inProviderStore]],
      ["provider", [later, provider], [later, provider]],
      ["seller", [later, provider, inProviderStore, own], [later, provider, inProviderStore]],
      ["otherCustomer", [], []],
      ["otherSeller", [], []],
      [null, [], []],
    ];
    for (const [who, purchases, providerStore] of cases) {
      // The account is part of the compared value so that a failure shows whose table was wrong.
      const served = [who, await shown(who, "Purchases"), await shown(who, "Purchases2")];
      expect(served).toEqual([who, purchases, providerStore]);
    }
  });

  it("name the buyer and the seller, and leave UserName out of a provider-store order", async () => {
    const own = await placed("customer", "u");
    const inProviderStore = await placed("customer", "p");
    const base = {
      EmpId: phones.seller,
      Price: "42.5",
      address: "شارع التحرير ١٢",
      Date: daysAhead(3),
      Time: expect.stringMatching(/^[0-9]{2}:[0-9]{2}:[0-9]{2}$/),
      State: "1",
      Rating: "0.0",
      EmpName: "اسم seller",
      EmpPhone: phones.seller,
    };
    const rows = await table("seller", "Purchases");
    // Newest first, so rows[0] is the provider-store order and rows[1] the customer-store one.
    expect(rows.map((o) => o.Order_ID)).toEqual([inProviderStore, own]);
    expect(rows[1]).toEqual({
      Order_ID: own,
      ...base,
      UserId: ids.customer,
      ProviderId: "0",
      Note: "بعد العصر",
      UserName: "اسم customer",
      UserPhone: "01033330011",
      type: "u",
      ProviderName: "",
    });
    // The keys are compared as a list because toEqual would treat a UserName of undefined as
    // absent. Here the key itself must be missing.
    expect(Object.keys(rows[0])).toEqual([
      "Order_ID", "EmpId", "UserId", "ProviderId", "Price", "address", "Date", "Time", "Note", "State", "Rating",
      "UserPhone", "EmpName", "EmpPhone", "type", "ProviderName",
    ]);
    // The buyer is a customer, yet in this store its id and name are given as ProviderId and
    // ProviderName, and UserId is "0".
    expect(rows[0]).toMatchObject({
      Order_ID: inProviderStore,
      UserId: "0",
      ProviderId: ids.customer,
      UserPhone: "01033330011",
      type: "p",
      ProviderName: "اسم customer",
    });
  });
});

describe("cancelling an order", () => {
  const cancel = (who: string | null, orderid: string) =>
    (who ? clients[who] : new Client(server.url)).post(path("host/cancelorder.php"), { orderid }).then((a) => a.json());

  it("sets a new order to 7 and puts its quantities back in stock, once", async () => {
    // One LAST at 150, two LIP at 25 and the fee of 30 make 205.0. The order brings their stock
    // down to 0 and 3.
    await inCart("provider", "LAST", "1");
    await inCart("provider", "LIP", "2");
    const [{ OrderID }] = (await order2("provider", { Price: "205.0" })).json() as Array<Record<string, string>>;
    // Read over HTTP before and after the cancellation, so the products table has to show the new
    // stock and not an earlier answer.
    const products = await clients.customer.get(path("data/files/products/"));
    expect((products.json() as Array<Record<string, string>>).find((p) => p.Barcode === "LAST")?.Stock).toBe("0");

    expect(await cancel("provider", OrderID)).toEqual([{ result: "1" }]);
    expect((await table("provider", "Purchases2")).map((o) => o.State)).toEqual(["7"]);
    // Back to the starting stock of 1 and 5.
    expect([await stockOf("LAST"), await stockOf("LIP")]).toEqual(["1", "5"]);
    const again = (await clients.customer.get(path("data/files/products/"))).json() as Array<Record<string, string>>;
    expect(again.find((p) => p.Barcode === "LAST")?.Stock).toBe("1");

    // Forgets the first reply, so that the same cancellation really runs a second time and does
    // not just get its old answer.
    await server.db.deleteFrom("script_replays").execute();
    const before = await snapshot();
    expect(await cancel("provider", OrderID)).toEqual(movedOn);
    // Adding the quantities a second time would show here as a stock of 2 and 7.
    expect(await snapshot()).toEqual(before);
  });

  it("puts pieces back only into the product row they came from, not one that took its barcode later", async () => {
    const db = server.db;
    // A product of its own, because this case deletes it and the shared ones have to stay.
    await addProduct(db, ids.seller, "GONE", { stock: "5" });
    try {
      await inCart("customer", "GONE", "2");
      const [{ OrderID }] = (await order("customer", { Price: "50.0" })).json() as Array<Record<string, string>>;
      expect(await stockOf("GONE")).toBe("3");
      const deleted = await clients.seller.post(path("host2/delete_product.php"), { EmpId: phones.seller, code: "GONE" });
      expect(deleted.json()).toEqual([{ result: "1" }]);
      // The same barcode, but a new row of another seller with a stock of 1.
      await addProduct(db, ids.otherSeller, "GONE", { stock: "1" });

      // The cancellation succeeds although the product sold is gone. Its two pieces go nowhere:
      // the new row stays at 1, where matching by barcode would have made it 3.
      expect(await cancel("customer", OrderID)).toEqual([{ result: "1" }]);
      expect((await table("customer", "Purchases")).map((o) => o.State)).toEqual(["7"]);
      expect(await stockOf("GONE")).toBe("1");
    } finally {
      // The reset before each case does not remove products, so this one is deleted even when the
      // case fails.
      await db.deleteFrom("products").where("barcode", "=", "GONE").execute();
    }
  });

  it("finds the product row of lines stored before it was named: the order's seller's product of that barcode", async () => {
    const db = server.db;
    const lines = [
      { barcode: "LIP", name: "منتج LIP", price: "12.5", qte: "1" },
      { barcode: "SOAP", name: "منتج SOAP", price: "10", qte: "1" },
      { barcode: "NONE", name: "منتج", price: "1", qte: "1" },
    ];
    await addOrder(db, { orderId: "OLD", sellerId: ids.seller, buyerId: ids.customer, lines, fee: "30", address: "عنوان" });
    // Puts the lines in the form they had before they named a product row.
    await db.updateTable("order_lines").set({ product_seq: null }).execute();
    await tieLinesToProducts(db);
    const lip = await db.selectFrom("products").select("seq").where("barcode", "=", "LIP").executeTakeFirstOrThrow();
    const tied = await db.selectFrom("order_lines").select(["barcode", "product_seq"]).orderBy("id").execute();
    // LIP is the order's seller's product and gets its row. SOAP exists but belongs to the other
    // seller, and NONE does not exist, so both stay without one, and a cancellation has no row to
    // return their pieces to.
    expect(tied).toEqual([
      { barcode: "LIP", product_seq: lip.seq },
      { barcode: "SOAP", product_seq: null },
      { barcode: "NONE", product_seq: null },
    ]);
  });

  // An order can be cancelled only in state 1. The buyer is told why, unlike a stranger, who gets
  // the empty answer below.
  it.each(["2", "3", "4", "5"])("leaves an order in state %s as it is, telling it moved on", async (state) => {
    const orderId = await placed("customer", "u");
    await setState(orderId, state);
    const before = await snapshot();
    expect(await cancel("customer", orderId)).toEqual(movedOn);
    expect(await snapshot()).toEqual(before);
  });

  // Even the order's seller is refused: cancelling belongs to the buyer alone. The order is in
  // state 1, so its state cannot be the reason.
  it.each([
    ["another customer", "otherCustomer"],
    ["the order's seller", "seller"],
    ["no session", null],
  ])("refuses %s, changing nothing", async (_what, who) => {
    const orderId = await placed("customer", "u");
    const before = await snapshot();
    expect(await cancel(who, orderId)).toEqual([]);
    expect(await snapshot()).toEqual(before);
  });
});

describe("rating an order", () => {
  const rate = (who: string | null, OrderId: string, VoteRateORDER: string) =>
    (who ? clients[who] : new Client(server.url))
      .post(path("host/updaterate.php"), { OrderId, VoteRateORDER })
      .then((a) => a.json());

  it("takes the buyer's rating of a delivered order once", async () => {
    // An order from the provider store, which shows that rating covers that store too.
    const orderId = await placed("customer", "p");
    await setState(orderId, "4");
    expect(await rate("customer", orderId, "4.0")).toEqual([{ result: "1" }]);
    expect((await table("customer", "Purchases2")).map((o) => o.Rating)).toEqual(["4.0"]);
    // A different value, so this is no repeat to be answered from memory. The first rating stands.
    expect(await rate("customer", orderId, "2.0")).toEqual([]);
    expect((await table("seller", "Purchases")).map((o) => o.Rating)).toEqual(["4.0"]);
  });

  // The first four rows vary the state under a good rating, the next four the rating on a
  // delivered order, and the last three the caller. Together they leave whole stars up to 5,
  // written with a decimal, given by the buyer in state 4.
  it.each<[what: string, state: string, who: string | null, rating: string]>([
    ["a new order", "1", "customer", "5.0"],
    ["an order on its way", "3", "customer", "5.0"],
    ["a finished order", "5", "customer", "5.0"],
    ["a cancelled order", "7", "customer", "5.0"],
    ["a rating of 0.0", "4", "customer", "0.0"],
    ["a rating above 5", "4", "customer", "6.0"],
    ["a rating without its decimal", "4", "customer", "4"],
    ["a half star", "4", "customer", "4.5"],
    ["another customer", "4", "otherCustomer", "5.0"],
    ["the order's seller", "4", "seller", "5.0"],
    ["no session", "4", null, "5.0"],
  ])("refuses %s, changing nothing", async (_what, state, who, rating) => {
    const orderId = await placed("customer", "u");
    await setState(orderId, state);
    const before = await snapshot();
    expect(await rate(who, orderId, rating)).toEqual([]);
    expect(await snapshot()).toEqual(before);
  });
});

describe("the seller moving an order on", () => {
  const move = (who: string | null, orderid: string, state: string) =>
    (who ? clients[who] : new Client(server.url))
      .post(path("host2/updatestate_product.php"), { orderid, state })
      .then((a) => a.json());

  it("moves its order one step at a time up to finished, as the buyer's table shows", async () => {
    const orderId = await placed("customer", "u");
    // Each step is the next state after the present one, and 5 is the last.
    for (const state of ["2", "3", "4", "5"]) {
      expect(await move("seller", orderId, state)).toEqual([{ result: "1" }]);
      expect((await table("customer", "Purchases")).map((o) => o.State)).toEqual([state]);
    }
  });

  // An order of the seller's own already at the step or past it was moved on first, and is told so.
  it.each<[what: string, from: string, who: string | null, state: string, reply: unknown]>([
    ["a skipped step", "1", "seller", "3", []],
    ["a step back", "3", "seller", "2", movedOn],
    ["the same step again", "2", "seller", "2", movedOn],
    ["a move out of a cancelled order", "7", "seller", "2", movedOn],
    ["a move to cancelled", "1", "seller", "7", []],
    ["a move past finished", "5", "seller", "6", []],
    ["another seller", "1", "otherSeller", "2", []],
    ["the buyer", "1", "customer", "2", []],
    ["no session", "1", null, "2", []],
  ])("refuses %s, changing nothing", async (_what, from, who, state, reply) => {
    // The reply depends on where the order stands. A step it has already reached or passed gets
    // moved-on, and a cancelled order, state 7, counts as past step 2. A skipped step, and the
    // targets 6 and 7, which are no steps of the seller, get the plain refusal. So does anyone but
    // the order's seller, whatever the state.
    const orderId = await placed("customer", "u");
    await setState(orderId, from);
    const before = await snapshot();
    expect(await move(who, orderId, state)).toEqual(reply);
    expect(await snapshot()).toEqual(before);
  });
});
