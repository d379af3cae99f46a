// Every refusal answers the script's refusal form and leaves its reason in
// the debug log with the script and the account, never a field's value.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { servedDate } from "../../src/http/texts.js";
import {
  addOrder,
  addProduct,
  bookService,
  insertFeeRow,
  insertSection,
  testServer,
  type TestServer,
} from "../../src/testing/index.js";
import { Client, logCapture } from "../helpers/index.js";
import { makeServiceWorld, type ServiceWorld, type Who } from "../helpers/service-world.js";

let server: TestServer;
const log = logCapture();
const { stream } = log;
/**
 * Holds the ids of the accounts below and, once the setup has run, those of the service world
 * under a "service " prefix. The clients are kept under the same keys, so a case names both with
 * one word.
 */
let ids: Record<string, string>;
let clients: Record<string, Client>;
let world: ServiceWorld;
let booked: string;
let movedBooking: string;
let cancelledBooking: string;

const phones = { seller: "01044440001", otherSeller: "01044440002" };
const accounts = {
  customer: { role: "customer", phone: "01044440011", name: "اسم customer", state: "1" },
  otherCustomer: { role: "customer", phone: "01044440012", name: "اسم otherCustomer", state: "1" },
  blocked: { role: "customer", phone: "01044440013", name: "اسم blocked", state: "0" },
  seller: { role: "seller", phone: phones.seller, name: "اسم seller", approval: "1" },
  otherSeller: { role: "seller", phone: phones.otherSeller, name: "اسم otherSeller", approval: "1" },
} as const;

/**
 * The date is worked out for Cairo and not for the machine's own zone, and at each call, so it
 * stays a day ahead wherever and whenever the tests run.
 */
const tomorrow = () => servedDate(new Date(Date.now() + 24 * 60 * 60 * 1000), "Africa/Cairo");
/**
 * A name that starts with a slash is a full path already, as with /auth/phone/verify; the rest are
 * scripts under the shop's folder.
 */
const path = (name: string) => (name.startsWith("/") ? name : `/dravello/glimra/${name}`);

beforeAll(async () => {
  // The debug level is needed: refusals are logged at level 20, and a higher threshold would drop
  // the lines these cases look for.
  ({ server, ids, clients } = await testServer({ accounts, log: { level: "debug", stream } }));
  const db = server.db;
  await insertSection(db, "قسم");
  // One piece in stock against the three put in the customer's cart below, so an otherwise correct
  // order fails on stock alone.
  await addProduct(db, ids.seller, "FEW", { stock: "1" });
  await addProduct(db, ids.seller, "MANY", { stock: "50" });
  // Also the existing row that the "second fee row" case runs into with the same governorate name.
  await insertFeeRow(db, { sellerId: Number(ids.seller), name: "القاهرة", price: "30" });
  const order = { sellerId: ids.seller, buyerId: ids.customer, fee: "30", address: "ش", time: "10:00" };
  const lines = [{ barcode: "MANY", name: "منتج", price: "10", qte: "1" }];
  await addOrder(db, { ...order, orderId: "NEW", lines });
  // Orders in later states are inserted directly, without walking them through the scripts, so the
  // cases can start from state 4 or 7.
  await addOrder(db, { ...order, orderId: "DELIVERED", lines, state: "4" });
  await addOrder(db, { ...order, orderId: "CANCELLED", lines, state: "7" });
  await db
    .insertInto("cart_lines")
    .values([
      { user_id: Number(ids.customer), barcode: "FEW", qte: "3", note: "", created_at: new Date().toISOString() },
      { user_id: Number(ids.otherCustomer), barcode: "MANY", qte: "1", note: "", created_at: new Date().toISOString() },
    ])
    .execute();

  world = await makeServiceWorld(server);
  // Inside this setup "phones" means the service world's clients and hides the outer table of
  // phone numbers.
  const { ids: who, clients: phones } = world;
  // Three bookings are made alike and then part ways: this one is left as it was made, the next is
  // moved to state 2 by its provider, and the last is cancelled by its customer.
  booked = await bookService(phones.otherCustomer, { customerId: who.otherCustomer, providerId: who.both, code: "101", price: "400" });
  const booking = () => bookService(phones.otherCustomer, { customerId: who.otherCustomer, providerId: who.both, code: "101", price: "400" });
  movedBooking = await booking();
  // Checked at once, since a step that failed here would otherwise show up later as a puzzling
  // wrong reason in another case.
  expect(await phones.both.records("host2/updatestate_service.php", { orderid: movedBooking, state: "2" })).toEqual([{ result: "1" }]);
  cancelledBooking = await booking();
  expect(await phones.otherCustomer.records("host2/cancelorder_service.php", { orderid: cancelledBooking, note: "" })).toEqual([{ result: "1" }]);
  // Gives the service customer a cart with one service at 400 from the provider "both". The
  // booking cases rest on it: a total of 450 is off the cart, and a service from "salon" is one of
  // a second provider.
  const [added] = await phones.customer.records("host2/addcart_service.php", { UserId: who.customer, EmpId: who.both, Code: "101", price: "400" });
  expect(added.result).toBe("1");
  // The service world's accounts, by "service " and their key.
  for (const key of Object.keys(who) as Who[]) {
    // The prefix keeps names apart: both sets have a "customer", and without it the service
    // world's would replace the shop's.
    ids[`service ${key}`] = who[key];
    clients[`service ${key}`] = phones[key];
  }
});

afterAll(() => server.close());

beforeEach(() => {
  // Drops the lines of the setup and of the case before, so that each case can demand exactly one
  // refusal.
  log.clear();
});

/**
 * Fields that pass the checks up to the stock: with 60 the order is refused as short of stock,
 * with 61 as a wrong total, so the total is checked first. Each case overrides just the field it
 * is about.
 */
const checkout = (fields: Record<string, string> = {}) => ({
  OrderID: "20261210", EmpId: phones.seller, UserId: ids.customer, ProviderId: "0", Price: "60", address: "ش",
  Date: tomorrow(), Note: "", type: "u", ...fields,
});

/**
 * A booking that fits the service customer's cart, so the one field a case changes is what gets it
 * refused.
 */
const booking = (fields: Record<string, string> = {}) => ({
  OrderID: "B1", EmpId: world.ids.both, UserId: world.ids.customer, Price: "400.0", Type: "صالون", latitude: "30.0444",
  longitude: "31.2357", address: "وسط البلد", Date: tomorrow(), Note: "", ...fields,
});

/**
 * Looks the line's id up when the case runs, because the database assigns it. It throws if the
 * line is gone, so a delete that wrongly worked would not go unnoticed by a later use.
 */
const otherCartLine = async () =>
  String((await server.db.selectFrom("cart_lines").select("id").where("user_id", "=", Number(ids.otherCustomer)).executeTakeFirstOrThrow()).id);

/**
 * Most refusals give an empty list, but here the caller is told why: the order or booking has
 * already changed state.
 */
const movedOnReply = [{ result: "0", reason: "moved-on" }];

/**
 * A null "who" means a client without a session. "fields" is a function because the table is built
 * when the module loads, before beforeAll has filled the ids, the bookings and the world.
 */
type Case = [
  what: string,
  who: string | null,
  script: string,
  fields: () => Record<string, string> | Promise<Record<string, string>>,
  reason: string,
  reply: unknown,
];

/**
 * The cases share one database and are not reset in between. They rely on a refusal changing
 * nothing: a case that got through could alter the cart, order or booking a later one needs.
 */
const cases: Case[] = [
  ["an order without a session", null, "host/addorder.php", () => checkout(), "not-signed-in", []],
  ["an order naming another customer", "otherCustomer", "host/addorder.php", () => checkout(), "not-self", []],
  ["an order of a blocked customer", "blocked", "host/addorder.php", () => checkout({ UserId: ids.blocked }), "not-in-good-standing", []],
  ["an order of a seller", "seller", "host/addorder.php", () => checkout({ UserId: ids.seller }), "wrong-role", []],
  ["an order with a total off the lines", "customer", "host/addorder.php", () => checkout({ Price: "61" }), "wrong-total", []],
  ["an order of a seller with no line", "customer", "host/addorder.php", () => checkout({ EmpId: phones.otherSeller }), "no-lines", []],
  ["an order with a blank address", "customer", "host/addorder.php", () => checkout({ address: " " }), "bad-input", []],
  [
    "an order of more pieces than are left",
    "customer",
    "host/addorder.php",
    () => checkout(),
    "short-of-stock",
    [{ result: "0", reason: "short-of-stock" }],
  ],
  ["a delete of another buyer's cart line", "customer", "host/cartdelete.php", async () => ({ cartid: await otherCartLine() }), "not-found", []],
  ["a delete of no line id", "customer", "host/cartdelete.php", () => ({ cartid: "x" }), "bad-input", []],
  ["a cancel of another buyer's order", "otherCustomer", "host/cancelorder.php", () => ({ orderid: "NEW" }), "not-owner", []],
  ["a cancel of an order the seller moved on", "customer", "host/cancelorder.php", () => ({ orderid: "DELIVERED" }), "moved-on", movedOnReply],
  ["a cancel of no order", "customer", "host/cancelorder.php", () => ({ orderid: "NONE" }), "not-found", []],
  ["a rating out of the scale", "customer", "host/updaterate.php", () => ({ OrderId: "DELIVERED", VoteRateORDER: "6.0" }), "bad-input", []],
  ["a rating of an order not yet delivered", "customer", "host/updaterate.php", () => ({ OrderId: "NEW", VoteRateORDER: "5.0" }), "wrong-state", []],
  ["a seller's step skipped", "seller", "host2/updatestate_product.php", () => ({ orderid: "NEW", state: "3" }), "wrong-state", []],
  ["a seller's step on an order the buyer cancelled", "seller", "host2/updatestate_product.php", () => ({ orderid: "CANCELLED", state: "2" }), "moved-on", movedOnReply],
  ["a seller's step already taken", "seller", "host2/updatestate_product.php", () => ({ orderid: "DELIVERED", state: "4" }), "moved-on", movedOnReply],
  ["a step of another seller's order", "otherSeller", "host2/updatestate_product.php", () => ({ orderid: "NEW", state: "2" }), "not-owner", []],
  ["a seller's flag by another phone", "seller", "host2/noti_service2.php", () => ({ EmpId: phones.otherSeller }), "not-self", []],
  ["a cart count of another buyer", "customer", "host/numcart.php", () => ({ userid: ids.otherCustomer }), "not-self", [{ numcart: "0" }]],
  [
    "a cart add of more pieces than the stock",
    "otherCustomer",
    "host/addcart.php",
    () => ({ userid: ids.otherCustomer, barcode: "FEW", sellerid: phones.seller, qte: "2", note: "" }),
    "short-of-stock",
    [],
  ],
  [
    "a cart add naming another product's seller",
    "otherCustomer",
    "host/addcart.php",
    () => ({ userid: ids.otherCustomer, barcode: "FEW", sellerid: phones.otherSeller, qte: "1", note: "" }),
    "not-found",
    [],
  ],
  ["a booking with no place kept", "service customer", "host2/addorder_service.php", () => booking({ latitude: "", address: "" }), "no-place", []],
  ["a booking with a total off the cart", "service customer", "host2/addorder_service.php", () => booking({ Price: "450.0" }), "wrong-total", []],
  ["a booking of a kind the provider does not serve", "service customer", "host2/addorder_service.php", () => booking({ EmpId: world.ids.salon, Type: "زيارة" }), "kind-not-offered", []],
  ["a booking of a provider under review", "service customer", "host2/addorder_service.php", () => booking({ EmpId: world.ids.reviewed }), "provider-not-served", []],
  [
    "a service at a price its provider does not offer",
    "service customer",
    "host2/addcart_service.php",
    () => ({ UserId: world.ids.customer, EmpId: world.ids.both, Code: "102", price: "999" }),
    "not-offered",
    [],
  ],
  [
    "a service of a second provider",
    "service customer",
    "host2/addcart_service.php",
    () => ({ UserId: world.ids.customer, EmpId: world.ids.salon, Code: "101", price: "380" }),
    "other-provider",
    [],
  ],
  ["a cancel of another customer's booking", "service customer", "host2/cancelorder_service.php", () => ({ orderid: booked, note: "" }), "not-owner", []],
  [
    "a rating of a booking not finished",
    "service otherCustomer",
    "host2/updaterate.php",
    () => ({ OrderId: booked, EmployeeId: world.ids.both, VoteRateORDER: "5.0", VoteAll: "0", VoteRate: "0", VoteNum: "0" }),
    "wrong-state",
    [],
  ],
  [
    "a stock set on another seller's product",
    "otherSeller",
    "host2/updatestockk.php",
    () => ({ EmpId: phones.otherSeller, code: "FEW", price0: "10", price: "10", stock: "9" }),
    "not-found",
    [],
  ],
  ["a second fee row of one governorate", "seller", "host2/Add_govenment.php", () => ({ Name: "القاهرة", price: "25", SellerId: phones.seller }), "name-taken", []],
  ["a provider's step of another provider's booking", "service salon", "host2/updatestate_service.php", () => ({ orderid: booked, state: "2" }), "not-owner", []],
  [
    "a provider's step on a booking the customer cancelled",
    "service both",
    "host2/updatestate_service.php",
    () => ({ orderid: cancelledBooking, state: "2" }),
    "moved-on",
    movedOnReply,
  ],
  [
    "a customer's cancel of a booking the provider moved on",
    "service otherCustomer",
    "host2/cancelorder_service.php",
    () => ({ orderid: movedBooking, note: "" }),
    "moved-on",
    movedOnReply,
  ],
  [
    "a service offered twice",
    "service both",
    "host2/add_serviceproduct.php",
    () => ({ code: "101", EmpId: world.ids.both, price: "450", price0: "400" }),
    "already-offered",
    [],
  ],
  ["a name over its length", "service both", "host2/updatename.php", () => ({ id: world.ids.both, name: "ن".repeat(101) }), "bad-input", []],
  [
    "a place off the globe",
    "service both",
    "host2/updatelocation.php",
    () => ({ id: world.ids.both, latitude: "95", longitude: "31.2", address: "شارع" }),
    "bad-input",
    [],
  ],
  ["a sign-in with a wrong password", null, "host2/login_signup_customer.php", () => ({ username: "01044440011", password: "not-the-password" }), "no-match", []],
  ["a code check naming another phone", "customer", "host2/useractivecheckcode_customer.php", () => ({ phone: "01044440012", code: "1234" }), "not-self", []],
  ["a code check of an active account", "customer", "host2/useractivecheckcode_customer.php", () => ({ phone: "01044440011", code: "1234" }), "already-active", []],
  ["a new password without the phone checked", "customer", "host2/changepwd.php", () => ({ imie: "01044440011", pwd: "new-password-1" }), "phone-not-verified", []],
  ["a phone code of no verification", "customer", "/auth/phone/verify", () => ({ verificationId: "none", code: "123456" }), "no-live-code", []],
  ["an upload that is no picture", "seller", "data/images/products/upp.php", () => ({ image: "bm90IGEgcGljdHVyZQ==", name: "FEW.png" }), "not-a-picture", []],
  ["a request missing a field", "customer", "host/cartdelete.php", () => ({}), "missing-field", []],
];

describe("refusals", () => {
  // The reply and the log are checked together, because many different reasons give the same empty
  // list and only the log tells them apart.
  it.each(cases)("%s answers the refusal form and logs its reason", async (_what, who, script, fields, reason, reply) => {
    const client = who === null ? new Client(server.url) : clients[who];
    // Worked out once and kept, so that the values searched for in the log below are the very ones
    // sent.
    const sent = await fields();
    const answer = await client.post(path(script), sent);
    // A refusal is still a 200; the caller can tell it only from the body.
    expect(answer.status).toBe(200);
    expect(answer.json()).toEqual(reply);
    // The capture holds one JSON object per line, request lines included, so only those with the
    // "refused" message are kept.
    const refusals = log.text()
      .trim()
      .split("\n")
      .map((line) => JSON.parse(line) as Record<string, unknown>)
      .filter((line) => line.msg === "refused");
    // A missing field is logged without an account even though the customer is signed in, so null
    // is expected there as well as for clients without a session.
    const account = who === null || reason === "missing-field" ? null : ids[who];
    // The list must hold exactly one entry: a script that refuses twice, or gives no reason, fails
    // here.
    expect(refusals).toEqual([expect.objectContaining({ level: 20, script, reason, account })]);
    // Short values are left out because they could turn up by chance, such as a "2" within a time;
    // "NONE" is skipped, while "DELIVERED" is searched for. Account ids are left out because the
    // line is meant to carry one.
    const fieldValues = Object.values(sent).filter((value) => value.length > 4 && !Object.values(ids).includes(value));
    for (const value of fieldValues) expect(JSON.stringify(refusals)).not.toContain(value);
  });

  it("a reply past a limit (429) is a named refusal too", async () => {
    // The same phone is used each time, so the count for that number builds up: three starts pass
    // and the fourth is over the limit.
    const start = () => clients.customer.post(path("/auth/phone/start"), { phone: "+201044440099", timeout: "60" });
    for (let i = 0; i < 3; i++) expect((await start()).status).toBe(200);
    const over = await start();
    // Unlike the script refusals, this one has its own status and an error body, but it still has
    // to leave a named reason in the log.
    expect([over.status, over.json()]).toEqual([429, [{ error: "too-many-requests" }]]);
    expect(log.text()).toContain(`"reason":"over-phone-limit"`);
  });

  // The first row sends fields from a foreign Origin; the second sends a ready-made string under a
  // content type of its own.
  it.each([
    ["from another origin", { cartid: "1" }, { origin: "https://elsewhere.example" }, "foreign-origin"],
    ["of another content type", "cartid=1", { "content-type": "text/plain" }, "unreadable-body"],
  ] as const)("a request %s is refused and logged so", async (_what, body, headers, reason) => {
    // The customer is signed in and the script is a real one, so neither a missing session nor an
    // unknown path can be what stops the request.
    const answer = await clients.customer.post(path("host/cartdelete.php"), body, headers);
    expect(answer.json()).toEqual([]);
    expect(log.text()).toContain(`"reason":"${reason}"`);
  });
});
