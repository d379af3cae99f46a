/*
 * Exercises the service cart scripts: who may call them, what the two checks report, and which
 * adds are accepted. Lines and remembered replies are wiped before each case, while the server and
 * its users are shared. Adds go through the script with a user's session, and the table is then
 * read to see what was really stored. The cart holds lines of one provider at a time, each service
 * once, at a price the provider's offer contains.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { testServer, type TestServer } from "@glimra/server/testing";
import { Client, script } from "../helpers/index.js";
import { makeServiceWorld, type ServiceWorld, type Who } from "../helpers/service-world.js";

let server: TestServer;
let world: ServiceWorld;

beforeAll(async () => {
  server = await testServer();
  world = await makeServiceWorld(server);
});

// Each case stands alone: its sessions' remembered replies go with the lines.
beforeEach(async () => {
  await server.db.deleteFrom("service_cart_lines").execute();
  await server.db.deleteFrom("script_replays").execute();
});

afterAll(() => server.close());

/**
 * Ordered by id, so lines come back in the order they were stored. Id and creation time are left
 * out because a case cannot predict them.
 */
const lines = () =>
  server.db
    .selectFrom("service_cart_lines")
    .select(["user_id", "provider_id", "service_code", "price"])
    .orderBy("id")
    .execute();

/**
 * Builds a row in the shape that lines() returns, so the two compare directly; it is also the base
 * of the rows inserted by hand below.
 */
const line = (customer: Who, provider: Who, code: string, price: string) => ({
  user_id: Number(world.ids[customer]),
  provider_id: Number(world.ids[provider]),
  service_code: code,
  price,
});

const add = (provider: Who, Code: string, price: string, who: Who = "customer") =>
  world.clients[who]
    .post(script("addcart_service.php"), { UserId: world.ids[who], EmpId: world.ids[provider], Code, price })
    .then((a) => a.json());

const check = (name: string, fields: Record<string, string>, who: Who = "customer") =>
  world.clients[who].post(script(name), { UserId: world.ids[who], ...fields }).then((a) => a.json());

describe("access to the service cart scripts", () => {
  // The fields are functions of the named user's id because the world does not exist yet when this
  // table is built.
  const calls: Array<[name: string, fields: (named: string) => Record<string, string>]> = [
    ["verifycart_service.php", (named) => ({ Code: "101", UserId: named, EmpId: world.ids.both })],
    ["verifycart_service_emp.php", (named) => ({ UserId: named, EmpId: world.ids.salon })],
    ["addcart_service.php", (named) => ({ UserId: named, EmpId: world.ids.both, Code: "102", price: "200.5" })],
  ];
  // The named user is the one sent as UserId. In the second row it differs from the session; in
  // the last three they agree, so the refusal comes from the kind of account.
  const callers: Array<[what: string, who: Who | null, named: Who]> = [
    ["no session", null, "customer"],
    ["another customer's id", "otherCustomer", "customer"],
    ["a blocked customer", "blockedCustomer", "blockedCustomer"],
    ["a provider", "both", "both"],
    ["a seller", "seller", "seller"],
  ];

  // Runs after the file's own beforeEach, so these lines are not wiped again. They go straight
  // into the table because a blocked customer cannot add one through the script.
  beforeEach(async () => {
    // Each caller's own cart holds a line, so a wrong answer would show.
    await server.db
      .insertInto("service_cart_lines")
      .values(
        (["customer", "blockedCustomer"] as const).map((who) => ({
          ...line(who, "both", "101", "450"),
          created_at: new Date().toISOString(),
        })),
      )
      .execute();
  });

  describe.each(calls)("%s", (name, fields) => {
    it.each(callers)("answers [] to %s and changes nothing", async (_what, who, named) => {
      const client = who ? world.clients[who] : new Client(server.url);
      const before = await lines();
      // Against the line of "both" for 101, each call would have an effect if let through: the
      // first check finds it, the second finds it as another provider's, and the add would store
      // 102.
      const answer = await client.post(script(name), fields(world.ids[named]));
      expect([answer.status, answer.json()]).toEqual([200, []]);
      expect(await lines()).toEqual(before);
    });

    it("answers [] to a body without its fields", async () => {
      expect((await world.clients.customer.post(script(name), {})).json()).toEqual([]);
    });
  });
});

describe("the provider dialog's checks", () => {
  it("finds this service of this provider in the customer's own cart by its line id", async () => {
    expect(await check("verifycart_service.php", { Code: "101", EmpId: world.ids.both })).toEqual([]);
    await add("both", "101", "450");
    await add("both", "101", "450", "otherCustomer");
    // The customer's line was added first, so the lowest id is the right one; the other customer's
    // line for the same service must not be reported.
    const [mine] = await server.db.selectFrom("service_cart_lines").select("id").orderBy("id").execute();
    expect(await check("verifycart_service.php", { Code: "101", EmpId: world.ids.both })).toEqual([
      { CartID: String(mine.id) },
    ]);
    expect(await check("verifycart_service.php", { Code: "102", EmpId: world.ids.both })).toEqual([]);
  });

  it("finds a line of a provider other than the one named", async () => {
    await add("both", "101", "450");
    const [mine] = await server.db.selectFrom("service_cart_lines").select("id").execute();
    // Tells a customer whether the cart is taken by someone else: asking about "both" finds
    // nothing as the line is its own, asking about "salon" returns that line. The other customer's
    // cart is empty, so the same question gives [].
    expect(await check("verifycart_service_emp.php", { EmpId: world.ids.both })).toEqual([]);
    expect(await check("verifycart_service_emp.php", { EmpId: world.ids.salon })).toEqual([{ CartID: String(mine.id) }]);
    expect(await check("verifycart_service_emp.php", { EmpId: world.ids.salon }, "otherCustomer")).toEqual([]);
  });
});

describe("adding to the service cart", () => {
  // An offer can hold a home and a salon price, and either is accepted: 450 or 400 for "both". The
  // line keeps the price that was sent.
  it.each([
    ["the home price of a provider of both modes", "both", "101", "450"],
    ["the salon price of a provider of both modes", "both", "101", "400"],
    ["a salon's salon price", "salon", "101", "380"],
    ["a visiting provider's home price", "visit", "101", "500"],
  ])("adds a line at %s", async (_what, provider, code, price) => {
    expect(await add(provider as Who, code, price)).toEqual([{ result: "1" }]);
    expect(await lines()).toEqual([line("customer", provider as Who, code, price)]);
  });

  it("adds several services of one provider, each once", async () => {
    expect(await add("both", "101", "450")).toEqual([{ result: "1" }]);
    expect(await add("both", "102", "150")).toEqual([{ result: "1" }]);
    // A repeat, even at the other price, leaves the first line.
    expect(await add("both", "101", "400")).toEqual([{ result: "1" }]);
    expect(await lines()).toEqual([line("customer", "both", "101", "450"), line("customer", "both", "102", "150")]);
  });

  it("keeps one line when two adds arrive at once", async () => {
    // Both callers are told of success although one line is stored, so a double tap does not look
    // like an error.
    const answers = await Promise.all([add("both", "101", "450"), add("both", "101", "450")]);
    expect(answers).toEqual([[{ result: "1" }], [{ result: "1" }]]);
    expect(await lines()).toHaveLength(1);
  });

  it("keeps the cart to one provider, also for adds sent at once", async () => {
    // Which provider gets in first is not fixed, so the checks below work from the line that was
    // kept.
    await Promise.all([add("both", "101", "450"), add("salon", "101", "380"), add("visit", "101", "500")]);
    expect(new Set((await lines()).map((l) => l.provider_id)).size).toBe(1);
    const [kept] = await lines();
    // Picks a provider that is surely not the one kept: "salon" if "both" won, otherwise "both".
    // Its price is valid, so the refusal is due to the occupied cart.
    const other = kept.provider_id === Number(world.ids.both) ? "salon" : "both";
    expect(await add(other, "101", other === "salon" ? "380" : "450")).toEqual([]);
  });

  // Prices must match the offer as written, so "450.0" fails where "450" passes. A provider that
  // works in one mode only cannot be added at "0" for the other.
  it.each([
    ["a price the offer does not hold", "both", "101", "449"],
    ["the same amount written otherwise", "both", "101", "450.0"],
    ["a salon's home price", "salon", "101", "0"],
    ["a visiting provider's salon price", "visit", "101", "0"],
    ["a service the provider does not offer", "visit", "102", "500"],
    ["an unknown service", "both", "999", "450"],
    ["a provider under review", "reviewed", "101", "300"],
    ["a blocked provider", "blocked", "101", "300"],
    ["a customer named as the provider", "otherCustomer", "101", "450"],
  ])("refuses %s", async (_what, provider, code, price) => {
    expect(await add(provider as Who, code, price)).toEqual([]);
    expect(await lines()).toEqual([]);
  });

  // %j prints the value as JSON, so the empty id shows in the case name. The long one exceeds a
  // signed 32-bit integer, and it too must end in an empty list instead of a server error.
  it.each([["abc"], [""], ["0"], ["99999999999"]])("refuses the provider id %j", async (EmpId) => {
    const answer = await world.clients.customer.post(script("addcart_service.php"), {
      UserId: world.ids.customer,
      EmpId,
      Code: "101",
      price: "450",
    });
    expect(answer.json()).toEqual([]);
    expect(await lines()).toEqual([]);
  });
});
