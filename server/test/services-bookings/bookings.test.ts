/*
 * Runs the booking scripts of a test server end to end, from the service cart through placing,
 * cancelling and rating a booking to the provider's new-booking flag. One server and one world of
 * users serve the whole run, while the bookings and the providers' counters are cleared before
 * each case. Requests go out through the session client of a named user, and the outcome is read
 * back from the script's reply and directly from the database. Most refusals are an empty list, so
 * cases usually check the stored rows too. States that the customer's scripts do not set here are
 * written straight into the table.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { testServer, type TestServer } from "@glimra/server/testing";
import { servedDate } from "../../src/http/texts.js";
import { Client, script } from "../helpers/index.js";
import { clearBookings, makeServiceWorld, type ServiceWorld, type Who } from "../helpers/service-world.js";

let server: TestServer;
/**
 * Filled by beforeAll, which runs after the it.each tables below have been built. Those tables
 * therefore hold user names or functions, and ids are looked up only inside a running case.
 */
let world: ServiceWorld;

const table = (path: string) => `/dravello/glimra/${path}/`;
/**
 * Worked out at each call in Cairo time, because a booking for a past date is refused and a fixed
 * date would one day become one.
 */
const tomorrow = () => servedDate(new Date(Date.now() + 24 * 60 * 60 * 1000), "Africa/Cairo");

beforeAll(async () => {
  server = await testServer();
  world = await makeServiceWorld(server);
});

// Each case stands alone: no cart, no booking, no remembered reply, nothing new.
beforeEach(async () => {
  await clearBookings(server);
  // There is no where clause, so every provider goes back to no flag and no votes. Cases that
  // expect "0" or count ratings from nothing depend on it.
  await server.db.updateTable("providers").set({ noti: "0", vote_num: "0", vote_all: "0", vote_rate: "0.0" }).execute();
});

afterAll(() => server.close());

/**
 * Resolves to the parsed list: a success holds one record with a result, a plain refusal is [].
 */
const post = (who: Who, name: string, fields: Record<string, string>) =>
  world.clients[who].post(script(name), fields).then((a) => a.json() as Array<Record<string, string>>);

/**
 * The session and the UserId both come from who, so the two agree; cases about a mismatch have to
 * override UserId themselves.
 */
const add = (provider: Who, Code: string, price: string, who: Who = "customer") =>
  post(who, "addcart_service.php", { UserId: world.ids[who], EmpId: world.ids[provider], Code, price });

/**
 * A valid salon booking form, apart from the price. The fields are spread last and so replace any
 * default. Each booking sent below gives its own Price, since the total must equal the sum of the
 * cart lines.
 */
const bookingForm = (provider: Who, fields: Record<string, string> = {}, who: Who = "customer") => ({
  OrderID: `${world.ids[provider]}20261215930`,
  EmpId: world.ids[provider],
  UserId: world.ids[who],
  Price: "850.0",
  Type: "صالون",
  latitude: "30.0444",
  longitude: "31.2357",
  address: "شارع طلعت حرب، وسط البلد",
  Date: tomorrow(),
  Note: "",
  ...fields,
});

const book = (provider: Who, fields: Record<string, string> = {}, who: Who = "customer") =>
  post(who, "addorder_service.php", bookingForm(provider, fields, who));

/**
 * Never reset between cases, so two bookings made by placed() do not ask for the same id unless a
 * case passes OrderID itself.
 */
let stamps = 0;

/** A booking of "both" for 450 + 200.5, placed through the scripts, each at a stamp of its own. */
async function placed(who: Who = "customer", fields: Record<string, string> = {}): Promise<string> {
  await add("both", "101", "450", who);
  await add("both", "102", "200.5", who);
  // With the counter at 1 the id ends in 20261215931, at 2 in 20261215932.
  const OrderID = `${world.ids.both}2026121593${++stamps}`;
  const [reply] = await book("both", { Price: "650.5", OrderID, ...fields }, who);
  // Stops the case during setup, so a refused booking is not mistaken for a failure of what the
  // case really checks.
  if (reply?.result !== "1") throw new Error(`booking refused: ${JSON.stringify(reply)}`);
  // The id from the reply is returned, not the one sent, because the server adds a suffix when the
  // id is already taken.
  return reply.OrderID;
}

const rows = (name: "bookings" | "booking_lines" | "service_cart_lines") =>
  server.db.selectFrom(name).selectAll().execute();

const providerRow = (who: Who) =>
  server.db
    .selectFrom("providers")
    .select(["noti", "vote_num", "vote_all", "vote_rate"])
    .where("id", "=", Number(world.ids[who]))
    .executeTakeFirstOrThrow();

/**
 * Writes the state directly, past the scripts, so a case can start from a booking that has moved
 * on (2 or 3) or can be rated (4).
 */
const setState = (orderId: string, state: string) =>
  server.db.updateTable("bookings").set({ state }).where("order_id", "=", orderId).execute();

describe("own-rows tables", () => {
  // A null user stands for a client without a session. The flag says whether that reader should
  // see rows that belong to "customer".
  const readers: Array<[what: string, who: Who | null, sees: boolean]> = [
    ["the customer", "customer", true],
    ["another customer", "otherCustomer", false],
    ["a blocked customer", "blockedCustomer", false],
    ["no session", null, false],
  ];

  it.each(readers)("data2/files/cart/ serves %s its own lines only", async (_what, who, sees) => {
    await add("both", "101", "450");
    const client = who ? world.clients[who] : new Client(server.url);
    const answer = await client.get(table("data2/files/cart"));
    // The headers are checked for every reader, also those with an empty answer: one URL gives
    // different bodies to different sessions, so a shared cache must not keep one and reuse it for
    // another.
    expect([answer.status, answer.headers.get("cache-control"), answer.headers.get("vary")]).toEqual([
      200,
      "private, no-cache",
      "Cookie",
    ]);
    // The line id is given by the database, so the expected CartID is read from there.
    const [line] = await rows("service_cart_lines");
    expect(answer.json()).toEqual(
      sees
        ? [
            {
              CartID: String(line.id),
              Code: "101",
              EmpId: world.ids.both,
              UserId: world.ids.customer,
              Price: "450",
              Name: "مكياج سهرة",
              PhBName: "المناسبات",
              Image: "s101.png",
              EmpName: "الخدمتين",
              EmpImage: `${world.ids.both}.png`,
              EmpAddress: "وسط البلد، القاهرة",
              EmpType: "الخدمتين",
              EmpPhone: "01033330011",
            },
          ]
        : [],
    );
  });

  // Adds the two provider views to the shared readers: "both" takes part in the booking, while
  // "salon" is a provider that does not.
  it.each([...readers, ["the provider", "both", true] as [string, Who, boolean], ["another provider", "salon", false] as [string, Who, boolean]])(
    "the bookings and their lines are served to %s only when it takes part",
    async (_what, who, sees) => {
      const orderId = await placed();
      const client = who ? world.clients[who] : new Client(server.url);
      const bookings = (await client.get(table("data2/files/Purchases"))).json() as Array<Record<string, string>>;
      const lines = (await client.get(table("data2/files/orderinfo"))).json() as Array<Record<string, string>>;
      // Outsiders get two empty tables with no hint that a booking exists; the detailed checks
      // below are for the two parties only.
      if (!sees) return expect([bookings, lines]).toEqual([[], []]);
      const providerView = who === "both";
      expect(bookings).toEqual([
        {
          Order_ID: orderId,
          UserId: world.ids.customer,
          Price: "650.5",
          Type: "صالون",
          latitude: providerView ? "" : "30.0444",
          longitude: providerView ? "" : "31.2357",
          address: "شارع طلعت حرب، وسط البلد",
          Date: tomorrow(),
          Time: expect.stringMatching(/^[0-9]{2}:[0-9]{2}:[0-9]{2}$/),
          Note: "",
          State: "1",
          Rating: "0.0",
          UserName: "عميلة",
          UserPhone: "01033330001",
          EmpName: "الخدمتين",
          EmpPhone: "01033330011",
          Emplatitude: "30.0444",
          Emplongitude: "31.2357",
          EmpNameaddress: "وسط البلد، القاهرة",
          EmpVoteRate: "0.0",
          EmpProfilePic: `${world.ids.both}.png`,
          EmployeeVoteNum: "0",
          EmployeeVoteAll: "0",
          EmpId: world.ids.both,
        },
      ]);
      // The line id is generated, so it is split off and only its type is compared.
      expect(lines.map(({ id, ...rest }) => [typeof id, rest])).toEqual([
        ["string", { Order_ID: orderId, Code: "101", Name: "مكياج سهرة", EmpId: world.ids.both, Price: "450" }],
        ["string", { Order_ID: orderId, Code: "102", Name: "رموش", EmpId: world.ids.both, Price: "200.5" }],
      ]);
    },
  );
});

describe("booking tables", () => {
  it("serve the customer's and the provider's bookings newest first", async () => {
    const first = await placed();
    // A second customer's booking is placed between the two, which shows both the order and the
    // filter: the customer gets last and first, the provider all three in reverse order of
    // placing.
    const other = await placed("otherCustomer");
    const last = await placed();
    const shown = async (who: Who) => ((await world.clients[who].get(table("data2/files/Purchases"))).json() as Array<Record<string, string>>).map((b) => b.Order_ID);
    expect([await shown("customer"), await shown("both")]).toEqual([
      [last, first],
      [last, other, first],
    ]);
  });
});

describe("deleting a service cart line", () => {
  it("deletes the customer's own line, and the service may be added again at once", async () => {
    await add("both", "101", "450");
    const [line] = await rows("service_cart_lines");
    expect(await post("customer", "cartservicedelete.php", { cartid: String(line.id) })).toEqual([{ result: "1" }]);
    expect(await rows("service_cart_lines")).toEqual([]);
    // This request is identical to the first add. The reply alone could be a remembered one, so
    // the row count that follows proves that a line was really stored again.
    expect(await add("both", "101", "450")).toEqual([{ result: "1" }]);
    expect(await rows("service_cart_lines")).toHaveLength(1);
  });

  // The last column is a function because the line id exists only once the case has added the
  // line. The non-numeric id is sent by the line's owner, so there the form of the id is the only
  // ground for refusal.
  it.each([
    ["another customer's line", "otherCustomer", (id: number) => String(id)],
    ["a blocked customer", "blockedCustomer", (id: number) => String(id)],
    ["a provider", "both", (id: number) => String(id)],
    ["an id that is no number", "customer", () => "1 OR 1=1"],
  ] as Array<[string, Who, (id: number) => string]>)("refuses %s", async (_what, who, cartid) => {
    await add("both", "101", "450");
    const before = await rows("service_cart_lines");
    expect(await post(who, "cartservicedelete.php", { cartid: cartid(before[0].id) })).toEqual([]);
    expect(await rows("service_cart_lines")).toEqual(before);
  });
});

describe("the provider record", () => {
  // Builds the expected reply without the flag. Name and position come from the row, but imei is
  // replaced by the provider's id and the picture is named after that id.
  const record = async (who: Who) => {
    const row = await server.db
      .selectFrom("providers")
      .select(["imei", "name", "position", "profilepic"])
      .where("id", "=", Number(world.ids[who]))
      .executeTakeFirstOrThrow();
    return { ...row, imei: world.ids[who], profilepic: `${world.ids[who]}.png` };
  };

  it("tells the provider its own new-booking flag and a customer always \"0\"", async () => {
    // The flag is raised in the table first, so the "0" shown to the customer cannot simply be the
    // stored value.
    await server.db.updateTable("providers").set({ noti: "1" }).where("id", "=", Number(world.ids.both)).execute();
    const both = await record("both");
    expect(await post("both", "getimei.php", { id: world.ids.both })).toEqual([{ ...both, noti: "1" }]);
    expect(await post("customer", "getimei.php", { id: world.ids.both })).toEqual([{ ...both, noti: "0" }]);
  });

  // Each row gives the asker, then the one asked about. A provider in good standing may ask only
  // about itself, and a customer only about a provider that is neither blocked nor under review.
  it.each([
    ["a provider about another provider", "both", "salon"],
    ["a customer about a provider under review", "customer", "reviewed"],
    ["a customer about a blocked provider", "customer", "blocked"],
    ["a customer about a customer", "customer", "otherCustomer"],
    ["a blocked customer", "blockedCustomer", "both"],
    ["a provider under review about itself", "reviewed", "reviewed"],
    ["a seller", "seller", "both"],
  ] as Array<[string, Who, Who]>)("answers [] to %s", async (_what, who, about) => {
    expect(await post(who, "getimei.php", { id: world.ids[about] })).toEqual([]);
  });
});

describe("placing a booking", () => {
  it("books the customer's lines of the provider in one go: lines moved, cart emptied, provider told", async () => {
    const orderId = await placed("customer", { OrderID: `${world.ids.both}20261215930`, Note: "الساعة الخامسة" });
    expect(orderId).toBe(`${world.ids.both}20261215930`);
    const [booking] = await rows("bookings");
    // Shows what a fresh booking starts with: state "1", rating "0.0" and an empty cancel note,
    // next to the price text and the note as they were sent.
    expect(booking).toMatchObject({
      order_id: orderId,
      user_id: Number(world.ids.customer),
      provider_id: Number(world.ids.both),
      price: "650.5",
      type: "صالون",
      note: "الساعة الخامسة",
      state: "1",
      rating: "0.0",
      cancel_note: "",
    });
    expect((await rows("booking_lines")).map((l) => [l.order_id, l.service_code, l.name, l.price])).toEqual([
      [orderId, "101", "مكياج سهرة", "450"],
      [orderId, "102", "رموش", "200.5"],
    ]);
    expect(await rows("service_cart_lines")).toEqual([]);
    // beforeEach set the flag to "0", so the "1" comes from this booking.
    expect((await providerRow("both")).noti).toBe("1");
  });

  it("gives a taken booking id the next free suffix", async () => {
    const first = `${world.ids.both}20261215930`;
    // The awaits in the list run one after another, which fixes who gets which suffix. The third
    // request comes from the first customer with the same id, and its Note keeps it from being an
    // exact repeat.
    const ids = [
      await placed("customer", { OrderID: first }),
      await placed("otherCustomer", { OrderID: first }),
      await placed("customer", { OrderID: first, Note: "حجز ثان" }),
    ];
    expect(ids).toEqual([first, `${first}-2`, `${first}-3`]);
  });

  // The two requests carry different ids, so neither is a copy of the other. Both want the same
  // single cart line, and only one may take it; which one wins is left open.
  it("places one booking when the same cart is booked twice at once", async () => {
    await add("both", "101", "450");
    const answers = await Promise.all([
      book("both", { Price: "450.0", OrderID: "A1" }),
      book("both", { Price: "450.0", OrderID: "A2" }),
    ]);
    expect(answers.filter((a) => a.length === 1)).toHaveLength(1);
    expect(await rows("bookings")).toHaveLength(1);
  });

  // Each row spoils one field of a form that would otherwise be accepted for 450 + 200.5 = 650.5.
  // Several sit just past a limit: 1,001 characters for the note, and 91 where latitude ends at
  // 90.
  it.each([
    ["a total that is not the lines' sum", { Price: "600.0" }],
    ["a total that is no number", { Price: "٦٥٠" }],
    ["another customer's id", { UserId: "otherCustomer" }],
    ["a provider with no lines in the cart", { EmpId: "visit" }],
    ["a kind that is neither", { Type: "ديلفري" }],
    ["a date in the past", { Date: "2020-01-01" }],
    ["a date that does not exist", { Date: "2026-02-30" }],
    ["a blank address", { address: "   " }],
    ["a note over 1,000 characters", { Note: "ن".repeat(1001) }],
    ["a latitude off the globe", { latitude: "91" }],
    ["a longitude that is no number", { longitude: "" }],
    ["a malformed booking id", { OrderID: "12/34" }],
  ])("refuses %s and changes nothing", async (_what, fields) => {
    await add("both", "101", "450");
    await add("both", "102", "200.5");
    // A value that is a user name in the world, such as "otherCustomer" or "visit", becomes that
    // user's id here; other values pass through unchanged.
    const named = Object.fromEntries(
      Object.entries(fields).map(([k, v]) => [k, v in world.ids ? world.ids[v as Who] : v]),
    );
    const before = await rows("service_cart_lines");
    expect(await book("both", { Price: "650.5", ...named })).toEqual([]);
    // A refusal must leave no trace at all: no booking, the same cart lines, and no flag raised
    // for the provider.
    expect([await rows("bookings"), await rows("service_cart_lines"), (await providerRow("both")).noti]).toEqual([
      [],
      before,
      "0",
    ]);
  });

  it("places a salon booking without the customer's place, kept empty; a home visit without one is refused", async () => {
    const noPlace = { latitude: "", longitude: "", address: "" };
    await add("both", "101", "450");
    // The refused home visit leaves the cart line in place, so the salon booking below can use it
    // without a second add.
    expect(await book("both", { Price: "450.0", Type: "زيارة", ...noPlace })).toEqual([]);
    expect(await rows("bookings")).toEqual([]);
    const [reply] = await book("both", { Price: "450.0", ...noPlace });
    expect(reply?.result).toBe("1");
    const [booking] = await rows("bookings");
    expect(booking).toMatchObject({ type: "صالون", ...noPlace });
  });

  // The place is all or nothing, even for a salon booking: position and address are either both
  // given or both empty.
  it.each([
    ["a salon booking with an address but no position", { latitude: "", longitude: "" }],
    ["a salon booking with a position but no address", { address: "" }],
  ])("refuses %s", async (_what, fields) => {
    await add("both", "101", "450");
    expect(await book("both", { Price: "450.0", ...fields })).toEqual([]);
    expect(await rows("bookings")).toEqual([]);
  });

  it.each([
    ["a visit from a salon", "salon", "زيارة", "380"],
    ["a salon seat from a visiting provider", "visit", "صالون", "500"],
  ] as Array<[string, Who, string, string]>)("refuses %s", async (_what, provider, Type, price) => {
    // The add succeeds first, so the refusal that follows is down to the kind of booking and not
    // the provider, service or price. A price of "380" is sent as the total "380.0".
    expect(await add(provider, "101", price)).toEqual([{ result: "1" }]);
    expect(await book(provider, { Type, Price: `${price}.0` })).toEqual([]);
    expect(await rows("bookings")).toEqual([]);
  });

  // A function, like provider below, since the world is still empty when the table of cases is
  // built.
  const offer = () => Number(world.offers.both["101"]);
  const provider = () => Number(world.ids.both);
  // Each row holds a change made between the add and the booking, and the step that reverses it.
  // Withdrawal is played by moving the offer to another service code.
  it.each([
    [
      "the offer's price changed since the add",
      () => server.db.updateTable("offers").set({ price: "470" }).where("id", "=", offer()).execute(),
      () => server.db.updateTable("offers").set({ price: "450" }).where("id", "=", offer()).execute(),
    ],
    [
      "the offer was withdrawn",
      () => server.db.updateTable("offers").set({ service_code: "201" }).where("id", "=", offer()).execute(),
      () => server.db.updateTable("offers").set({ service_code: "101" }).where("id", "=", offer()).execute(),
    ],
    [
      "the provider was blocked",
      () => server.db.updateTable("providers").set({ approval: "2" }).where("id", "=", provider()).execute(),
      () => server.db.updateTable("providers").set({ approval: "1" }).where("id", "=", provider()).execute(),
    ],
  ])("refuses a booking when %s", async (_what, change, undo) => {
    await add("both", "101", "450");
    await change();
    try {
      // The total still equals the 450 held in the cart, so the refusal shows that offer and
      // provider are checked again at booking time.
      expect(await book("both", { Price: "450.0" })).toEqual([]);
      expect(await rows("service_cart_lines")).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails. The offer and the provider belong to the shared
      // world, and a change left behind would break later cases.
      await undo();
    }
  });
});

describe("cancelling a booking", () => {
  it("cancels a new booking of the customer, keeping the reason", async () => {
    const orderId = await placed();
    expect(await post("customer", "cancelorder_service.php", { orderid: orderId, note: "تغير الموعد" })).toEqual([
      { result: "1" },
    ]);
    // State "5" is the cancelled state, and the customer's reason is stored beside it.
    expect((await rows("bookings"))[0]).toMatchObject({ state: "5", cancel_note: "تغير الموعد" });
  });

  // Only the booking's own customer learns why a cancel came too late, through the "moved-on"
  // reason; the other rows get a bare empty list. The long reason is 501 characters, one over the
  // limit.
  it.each([
    ["a booking past state 1, which moved on", "customer", "2", "", [{ result: "0", reason: "moved-on" }]],
    ["another customer's booking", "otherCustomer", "1", "", []],
    ["the provider", "both", "1", "", []],
    ["a reason over 500 characters", "customer", "1", "ن".repeat(501), []],
  ] as Array<[string, Who, string, string, unknown]>)("refuses %s", async (_what, who, state, note, reply) => {
    const orderId = await placed();
    await setState(orderId, state);
    expect(await post(who, "cancelorder_service.php", { orderid: orderId, note })).toEqual(reply);
    expect((await rows("bookings"))[0]).toMatchObject({ state, cancel_note: "" });
  });
});

describe("rating a booking", () => {
  // VoteAll and VoteRate are nonsense on purpose: if the server believed the totals sent by the
  // app, the provider would end up at 999.0 and 9.9.
  const rate = (orderId: string, VoteRateORDER: string, who: Who = "customer", provider: Who = "both") =>
    post(who, "updaterate.php", {
      EmployeeId: world.ids[provider],
      VoteAll: "999.0",
      VoteRate: "9.9",
      OrderId: orderId,
      VoteRateORDER,
    });

  // Columns are the stored count and sum, the new rating, and the expected count, sum and average.
  // With 3 ratings summing to 12.0, a 1.0 gives 4 and 13.0, and 13 / 4 = 3.25 is kept as "3.3".
  // Stored numbers may be written "3" or "3.0"; the result has a whole count and one decimal
  // elsewhere.
  it.each([
    ["0", "0", "5.0", ["1", "5.0", "5.0"]],
    ["3", "12.0", "1.0", ["4", "13.0", "3.3"]],
    ["1", "4", "5.0", ["2", "9.0", "4.5"]],
    ["3.0", "12.0", "5.0", ["4", "17.0", "4.3"]],
    ["2", "7.5", "4.0", ["3", "11.5", "3.8"]],
  ])(
    "from %s ratings summing to %s, a rating of %s leaves the provider at %j whatever totals the app sent",
    async (count, sum, rating, [num, all, average]) => {
      await server.db.updateTable("providers").set({ vote_num: count, vote_all: sum }).where("id", "=", Number(world.ids.both)).execute();
      const orderId = await placed();
      // A booking can be rated in state "4"; the refusals below show that "3" is too early.
      await setState(orderId, "4");
      expect(await rate(orderId, rating)).toEqual([{ result: "1" }]);
      expect((await rows("bookings"))[0].rating).toBe(rating);
      expect(await providerRow("both")).toMatchObject({ vote_num: num, vote_all: all, vote_rate: average });
    },
  );

  it("adds up two ratings of one provider sent at once", async () => {
    const first = await placed();
    const second = await placed("otherCustomer");
    await setState(first, "4");
    await setState(second, "4");
    // Both ratings update the same provider row. If one overwrote the other the count would stop
    // at 1; the right result is 2 ratings, 5.0 + 4.0 = 9.0, and an average of 4.5.
    expect(await Promise.all([rate(first, "5.0"), rate(second, "4.0", "otherCustomer")])).toEqual([
      [{ result: "1" }],
      [{ result: "1" }],
    ]);
    expect(await providerRow("both")).toMatchObject({ vote_num: "2", vote_all: "9.0", vote_rate: "4.5" });
  });

  // Columns are state, sender, provider named and rating. The last three rows fix the accepted
  // form: a whole star of at least one, written with ".0", so "5" is refused where "5.0" is taken.
  it.each([
    ["a booking not finished", "3", "customer", "both", "5.0"],
    ["another customer's booking", "4", "otherCustomer", "both", "5.0"],
    ["another provider named", "4", "customer", "salon", "5.0"],
    ["the provider itself", "4", "both", "both", "5.0"],
    ["a rating of 0", "4", "customer", "both", "0.0"],
    ["a rating that is no whole star", "4", "customer", "both", "4.5"],
    ["a rating written \"5\"", "4", "customer", "both", "5"],
  ] as Array<[string, string, Who, Who, string]>)("refuses %s", async (_what, state, who, provider, rating) => {
    const orderId = await placed();
    await setState(orderId, state);
    expect(await rate(orderId, rating, who, provider)).toEqual([]);
    expect((await rows("bookings"))[0].rating).toBe("0.0");
    expect(await providerRow("both")).toMatchObject({ vote_num: "0", vote_all: "0", vote_rate: "0.0" });
  });

  it("takes one rating per booking", async () => {
    const orderId = await placed();
    await setState(orderId, "4");
    expect(await rate(orderId, "5.0")).toEqual([{ result: "1" }]);
    // The second rating differs from the first, so it is not a resent request; the sum staying at
    // 5.0 shows that it was not counted.
    expect(await rate(orderId, "1.0")).toEqual([]);
    expect(await providerRow("both")).toMatchObject({ vote_num: "1", vote_all: "5.0" });
  });
});

describe("the provider's look at its bookings", () => {
  // The named provider defaults to the sender, so a single argument means a provider looking at
  // its own bookings.
  const look = (who: Who, named: Who = who) => post(who, "noti_service.php", { EmpId: world.ids[named] });

  it("clears the provider's own flag, and again after each new booking", async () => {
    await placed();
    expect(await look("both")).toEqual([{ result: "1" }]);
    expect((await providerRow("both")).noti).toBe("0");
    await placed();
    expect((await providerRow("both")).noti).toBe("1");
    // The same request as the first look. The flag is read from the table afterwards, because a
    // repeated reply without a new update would leave it at "1".
    expect(await look("both")).toEqual([{ result: "1" }]);
    expect((await providerRow("both")).noti).toBe("0");
  });

  it.each([
    ["another provider's id", "salon", "both"],
    ["a customer", "customer", "customer"],
    ["a provider under review", "reviewed", "reviewed"],
  ] as Array<[string, Who, Who]>)("refuses %s", async (_what, who, named) => {
    await placed();
    expect(await look(who, named)).toEqual([]);
    // The flag checked is always that of "both", who has a new booking waiting; nobody else's look
    // may clear it.
    expect((await providerRow("both")).noti).toBe("1");
  });
});
