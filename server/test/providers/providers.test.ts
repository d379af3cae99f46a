/*
 * Checks over HTTP what a provider may do: move a booking through its states, add and withdraw
 * offered services, and write work pictures, along with the banner list and a seller's flag. One
 * server and one set of signed-in accounts serve all cases, so the hook before each case clears
 * the bookings and one offer, and the cases build on that start. Requests go through small helpers
 * that take an account name, or null for no session. The answer is then held against the database,
 * the tables the server hands out or the files on disk, since an answer alone does not show what
 * was written.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { bookService, Client, insertBanner, putPicture, smallPng, testServer, testPng, type TestServer } from "@glimra/server/testing";
import { picturesRoot } from "../../src/http/pictures.js";
import { clearBookings, makeServiceWorld, type ServiceWorld, type Who } from "../helpers/service-world.js";

/**
 * Expected when a step asked for has been overtaken: state 3 sent again at 4, or state 2 sent
 * after a cancellation. Other refusals in these cases are an empty list, so the two must not be
 * merged.
 */
const movedOn = [{ result: "0", reason: "moved-on" }];

let server: TestServer;
/**
 * Filled in beforeAll, after the it.each tables are built. Those tables can therefore hold account
 * names or functions, but no ids read directly from here.
 */
let world: ServiceWorld;
type Records = Array<Record<string, string>>;

const done = [{ result: "1" }];

beforeAll(async () => {
  server = await testServer();
  world = await makeServiceWorld(server);
  // Position 2 is inserted ahead of position 1, so the banner case fails if the list comes back in
  // the order of insertion.
  await insertBanner(server.db, { list: "imagesonline_providor", image: "p2.png", fb: "", position: 2 });
  await insertBanner(server.db, { list: "imagesonline_providor", image: "p1.png", fb: "https://example.com/", position: 1 });
});

// Removes just the 201 offer of "both"; its 101 and 102 stay for the whole file, and the expected
// lists count on them. Picture files are not reset here.
beforeEach(async () => {
  await clearBookings(server);
  await server.db.deleteFrom("offers").where("service_code", "=", "201").where("provider_id", "=", Number(world.ids.both)).execute();
});

afterAll(() => server.close());

/**
 * With null, a new client is made for the call, so no session is carried over from an earlier one.
 */
const post = (who: Who | null, script: string, fields: Record<string, string>) =>
  (who ? world.clients[who] : new Client(server.url)).records(script, fields);
const get = (who: Who | null, path: string) =>
  (who ? world.clients[who] : new Client(server.url)).get(`/dravello/glimra/${path}/`).then((a) => a.json() as Records);

/**
 * Makes a new booking in state "1" and gives its order id. It needs the 101 offer of "both", which
 * the cases leave in place.
 */
const book = () =>
  bookService(world.clients.customer, { customerId: world.ids.customer, providerId: world.ids.both, code: "101", price: "450" });
/**
 * Reads the row itself rather than a served table, and throws if the booking is gone, so a deleted
 * booking cannot pass for an unchanged one.
 */
const stateOf = async (orderId: string) =>
  (await server.db.selectFrom("bookings").select("state").where("order_id", "=", orderId).executeTakeFirstOrThrow()).state;
/**
 * The order by id puts an offer added during a case after 101 and 102, as the expected lists
 * require.
 */
const offersOfBoth = () =>
  server.db.selectFrom("offers").select(["service_code", "price", "price0"]).where("provider_id", "=", Number(world.ids.both)).orderBy("id").execute();

describe("the booking's moves", () => {
  it("go 1 → 2 → 3 → 4 one step at a time by the booking's provider, and the customer's table follows", async () => {
    const orderId = await book();
    // The booking stands at 1, so asking for 3 would skip 2.
    expect(await post("both", "host2/updatestate_service.php", { orderid: orderId, state: "3" })).toEqual([]);
    for (const state of ["2", "3", "4"]) {
      expect(await post("both", "host2/updatestate_service.php", { orderid: orderId, state })).toEqual(done);
      // Bookings were cleared before the case, so the first row of the customer's table is this
      // booking.
      const [seen] = await get("customer", "data2/files/Purchases");
      expect(seen.State).toBe(state);
    }
    // Never back, never past the last step. A confirmation sent again replays its answer while
    // the booking stands where it left it; once moved on since, it runs anew and is refused.
    expect(await post("both", "host2/updatestate_service.php", { orderid: orderId, state: "4" })).toEqual(done);
    // The booking stands at 4. State 3 was confirmed in the loop above and so gets the moved-on
    // answer; 5, the state a cancelled booking holds, and 1, where it began, get an empty list.
    for (const [state, reply] of [["3", movedOn], ["5", []], ["1", []]] as const) {
      expect(await post("both", "host2/updatestate_service.php", { orderid: orderId, state })).toEqual(reply);
    }
    expect(await stateOf(orderId)).toBe("4");
  });

  it.each([
    ["another provider", "salon"],
    ["a provider under review", "reviewed"],
    ["the booking's customer", "customer"],
    ["a seller", "seller"],
    ["no session", null],
  ] as Array<[string, Who | null]>)("refuses %s", async (_what, who) => {
    const orderId = await book();
    // State 2 is the proper next step from 1, so the refusal can come only from who is asking.
    expect(await post(who, "host2/updatestate_service.php", { orderid: orderId, state: "2" })).toEqual([]);
    expect(await stateOf(orderId)).toBe("1");
  });

  it("leaves a cancelled booking cancelled", async () => {
    const orderId = await book();
    expect(await post("customer", "host2/cancelorder_service.php", { orderid: orderId, note: "" })).toEqual(done);
    // Step 2 would have been allowed before the cancellation; the state must stay at 5.
    expect(await post("both", "host2/updatestate_service.php", { orderid: orderId, state: "2" })).toEqual(movedOn);
    expect(await stateOf(orderId)).toBe("5");
  });
});

describe("offered services", () => {
  // By default the sender names its own id. Passing EmpId lets a case name another provider while
  // keeping the sender's session.
  const offer = (who: Who, code: string, price = "150", price0 = "200", EmpId = world.ids[who]) =>
    post(who, "host2/add_serviceproduct.php", { code, EmpId, price, price0 });

  it("adds an offer once per service at the prices as typed; the check and the own table show it", async () => {
    expect(await post("both", "host2/getcount_serviceproduct.php", { id: world.ids.both, code: "201" })).toEqual([]);
    // The leading zero and the plus sign must come back unchanged in the row below. Turning the
    // prices into numbers would give 9999 and 9150 and fail the comparison.
    expect(await offer("both", "201", "09999", "+9150")).toEqual(done);
    // The prices differ from the first request, so this is a true second offer and not a repeat;
    // the row read next must still hold the first prices.
    expect(await offer("both", "201", "100", "100")).toEqual([]);
    const [row] = await post("both", "host2/getcount_serviceproduct.php", { id: world.ids.both, code: "201" });
    // The id is generated, so it is taken from the answer; the other fields are fixed here.
    const mine = { id: row.id, EmpId: world.ids.both, Price: "09999", Price0: "+9150", servicessub_code: "201", Name: "قص" };
    expect(row).toEqual(mine);
    expect((await get("both", "data2/files/products")).map((o) => o.servicessub_code)).toEqual(["101", "102", "201"]);
    expect((await get("both", "data2/files/products")).at(-1)).toEqual(mine);
    expect(await get("salon", "data2/files/products")).not.toContainEqual(mine);
    expect(await get("customer", "data2/files/products")).toEqual([]);
  });

  it.each([
    ["an unknown service", "both", "999", "150", "200", undefined],
    ["a price of four digits", "both", "201", "1000", "200", undefined],
    ["a price with a blank", "both", "201", "150", " 200", undefined],
    ["an empty price", "both", "201", "", "200", undefined],
    ["another provider's id", "salon", "201", "150", "200", "both"],
    ["a provider under review", "reviewed", "201", "150", "200", undefined],
    ["a customer", "customer", "201", "150", "200", undefined],
  ] as Array<[string, Who, string, string, string, Who | undefined]>)(
    "refuses %s",
    async (_what, who, code, price, price0, named) => {
      // The whole table is compared, so a row written under another provider's id would show as
      // well.
      const before = await server.db.selectFrom("offers").selectAll().execute();
      expect(await offer(who, code, price, price0, world.ids[named ?? who])).toEqual([]);
      expect(await server.db.selectFrom("offers").selectAll().execute()).toEqual(before);
    },
  );

  it("withdraws only the provider's own offer named by id and service, with the customers' cart lines of it", async () => {
    await offer("both", "201");
    const [row] = await post("both", "host2/getcount_serviceproduct.php", { id: world.ids.both, code: "201" });
    await post("customer", "host2/addcart_service.php", { UserId: world.ids.customer, EmpId: world.ids.both, Code: "201", price: "150" });
    // Left without overrides by "both", the request is valid. The calls below each spoil one part:
    // the session, the id of the offer or its service.
    const withdraw = (who: Who, fields: Record<string, string>) =>
      post(who, "host2/delete_productservice.php", { id: row.id, EmpId: world.ids[who], code: "201", ...fields });
    expect(await withdraw("salon", {})).toEqual([]);
    // Naming the owner's id does not help, because the session is still that of "salon".
    expect(await withdraw("salon", { EmpId: world.ids.both })).toEqual([]);
    expect(await withdraw("both", { code: "101" })).toEqual([]);
    // The offer 101 does belong to "both", but it is paired with code 201. Matching on the id
    // alone would withdraw the wrong service.
    expect(await withdraw("both", { id: world.offers.both["101"] })).toEqual([]);
    expect((await offersOfBoth()).map((o) => o.service_code)).toEqual(["101", "102", "201"]);
    expect(await withdraw("both", {})).toEqual(done);
    expect((await offersOfBoth()).map((o) => o.service_code)).toEqual(["101", "102"]);
    expect(await get("customer", "data2/files/cart")).toEqual([]);
    // Offered again at the same prices, and withdrawn again.
    expect(await offer("both", "201")).toEqual(done);
    // The id is read again, since the new offer need not have the id of the one withdrawn.
    const [again] = await post("both", "host2/getcount_serviceproduct.php", { id: world.ids.both, code: "201" });
    expect(await withdraw("both", { id: again.id })).toEqual(done);
  });
});

describe("the tables and the banner list", () => {
  it("serves the provider home's banners to anyone, in their order", async () => {
    expect(await get(null, "data/images/imagesonline_providor")).toEqual([
      { Image: "p1.png", fb: "https://example.com/" },
      { Image: "p2.png", fb: "" },
    ]);
  });
});

describe("the seller home's flag", () => {
  it("tells the seller's own session \"0\" or \"1\", and nobody else anything", async () => {
    const phone = "01033330021";
    await server.db.updateTable("sellers").set({ noti: "1" }).where("id", "=", Number(world.ids.seller)).execute();
    expect(await post("seller", "host2/getimei2.php", { id: phone })).toEqual([{ noti: "1" }]);
    // The flag is changed in the database between two identical requests, so an answer remembered
    // from the first would be caught.
    await server.db.updateTable("sellers").set({ noti: "0" }).where("id", "=", Number(world.ids.seller)).execute();
    expect(await post("seller", "host2/getimei2.php", { id: phone })).toEqual([{ noti: "0" }]);
    expect(await post("seller", "host2/getimei2.php", { id: "" })).toEqual([]);
    expect(await post("both", "host2/getimei2.php", { id: phone })).toEqual([]);
    expect(await post(null, "host2/getimei2.php", { id: phone })).toEqual([]);
  });
});

describe("work pictures", () => {
  const upload = (who: Who | null, name: string, bytes: Buffer = smallPng) =>
    post(who, "data/images/works/upp2.php", { image: bytes.toString("base64"), name });
  const served = (name: string) => new Client(server.url).get(`/dravello/glimra/data/images/works/${name}`);
  // A file that cannot be read gives null, which lets the cases compare "no picture" before and
  // after in the same way as bytes.
  const onDisk = (name: string) => readFile(join(picturesRoot(server.settings.dataDir), "data/images/works", name)).catch(() => null);

  it("the provider's own session writes and replaces its six, served at once", async () => {
    // 1 and 6 are the ends of the allowed numbers; 7 is refused in the table below.
    for (const n of [1, 6]) {
      expect(await upload("both", `${world.ids.both}_${n}.png`)).toEqual(done);
      expect((await served(`${world.ids.both}_${n}.png`)).status).toBe(200);
    }
    const other = testPng("other");
    expect(await upload("both", `${world.ids.both}_1.png`, other)).toEqual(done);
    expect(await onDisk(`${world.ids.both}_1.png`)).toEqual(other);
    expect((await served(`${world.ids.both}_1.png`)).headers.get("content-length")).toBe(String(other.length));
  });

  it.each([
    ["another provider's name", "salon", (id: string) => `${id}_2.png`],
    ["no session", null, (id: string) => `${id}_2.png`],
    ["a customer", "customer", (id: string) => `${id}_2.png`],
    ["a provider under review", "reviewed", () => `${world.ids.reviewed}_2.png`],
    ["a seventh picture", "both", (id: string) => `${id}_7.png`],
    ["a name without the number", "both", (id: string) => `${id}.png`],
    ["a customer's id", "customer", () => `${world.ids.customer}_2.png`],
  ] as Array<[string, Who | null, (id: string) => string]>)("writes nothing for %s", async (_what, who, name) => {
    // The names are functions because the ids exist only once beforeAll has run, later than the
    // building of this table.
    const file = name(world.ids.both);
    // Gives the first three cases an existing picture that a wrongly accepted upload would
    // overwrite. For a name with no file, the state before is null and must remain so.
    await putPicture(server, "works", `${world.ids.both}_2.png`);
    const before = await onDisk(file);
    expect(await upload(who, file, testPng("forged"))).toEqual([]);
    expect(await onDisk(file)).toEqual(before);
    // A refused picture must not be set aside for later either.
    expect(await server.db.selectFrom("pending_uploads").selectAll().execute()).toEqual([]);
  });
});
