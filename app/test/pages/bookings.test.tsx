// The customer's bookings tab against the real server: which bookings show, the tracker and the
// buttons of each state, the provider's stars, the details, and the cancel and rating roads with
// the provider's new totals worked out on the phone; refusals keep the dialog.
import { act, fireEvent } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Navigation2 } from "../../src/Pages/links";
import { sendScript } from "../../src/platform/http";
import { newRating } from "../../src/bookings/bookingRating";
import { $, $$, currentPage, currentPageName, pageNames, pageSteps, renderApp } from "../helpers/app";
import { signedIn } from "../helpers/catalogue";
import { bookCart, customerWithCart } from "../helpers/bookings";
import { phoneCounter, sentBodies, useAppServer, type SeenRequest } from "../helpers/server";
import { seedServices, type ServiceWorld } from "../helpers/services";
import { useMemoryStore, type TestStore } from "../helpers/store";

/**
 * The expected texts come from the modules that show them, so a reworded message needs no change
 * here.
 */
const { NO_BOOKINGS } = await import("../../src/Pages/Purchases2");
const { CANCEL_REFUSED, RATE_REFUSED } = await import("../../src/bookings/customerBookings");
const { BOOKING_MOVED_ON } = await import("../../src/providers/bookings");

/**
 * Keeps each request whole, so that the cases can look at its path as well as its body.
 */
const app = useAppServer<SeenRequest>({ record: (r) => r });
/**
 * A new phone for each customer keeps the bookings of one case out of the lists of the next, since
 * the database is shared by the whole file.
 */
const freshPhone = phoneCounter("0107");
let world: ServiceWorld;

// The providers are seeded once and shared. A case that depends on a provider's totals or rate
// must set them itself, as earlier cases may have changed them.
beforeAll(async () => {
  world = await seedServices(app.server);
});
// Also covers a refresh case that fails while its timeouts are faked.
afterEach(() => vi.useRealTimers());

/**
 * The bodies come as lists of name and value pairs, so comparisons also check the order of the
 * fields.
 */
const bodies = (path: string) => sentBodies(app, path);
const tab = () => currentPage().querySelector("[data-tab]")!.getAttribute("data-tab");

const { done, tap } = pageSteps(app);

/**
 * A function, because world is empty until beforeAll has run.
 */
const provider = () => world.providerIds[0];

/**
 * Writes the row directly, which lets a case change a booking behind an open page. A rating of
 * "0.0" means not yet rated: a finished booking with it still offers its stars.
 */
async function setBooking(orderId: string, state: string, rating = "0.0") {
  await app.server.db.updateTable("bookings").set({ state, rating }).where("order_id", "=", orderId).execute();
}

/**
 * Both totals are stored as text, so "4" and "12.0" stay as written and reach the phone in that
 * form.
 */
async function setTotals(voteNum: string, voteAll: string) {
  await app.server.db.updateTable("providers").set({ vote_num: voteNum, vote_all: voteAll }).where("id", "=", Number(provider())).execute();
}

/** A customer with one booking per state given, in that order; the ids in the same order. */
async function customerWith(states: [state: string, rating?: string][]): Promise<{ id: string; orderIds: string[]; store: TestStore }> {
  let customer: { id: string; store: TestStore } | undefined;
  const orderIds: string[] = [];
  // One round after another, never at once: each puts a single service in the cart and books it
  // before the next begins, and the list's order depends on the order of booking.
  for (const [state, rating] of states) {
    // The first round makes the customer and the later ones keep it, so all the bookings belong to
    // one person.
    customer = customer ?? (await customerWithCart(app.server, freshPhone, []));
    await sendScript("host2/addcart_service.php", { UserId: customer.id, EmpId: provider(), Code: "101", price: "450" });
    const orderId = await bookCart(app.server, customer.id, provider(), "450.0", "اتصل قبل الوصول");
    // A booking is made first and then moved to the wanted state directly, without going through
    // the provider's steps.
    await setBooking(orderId, state, rating);
    orderIds.push(orderId);
  }
  // An empty list of states still has to give a customer, one without bookings.
  customer = customer ?? (await customerWithCart(app.server, freshPhone, []));
  // Drops the requests of the preparation, so that the checks see only what the page sends. The
  // array is emptied in place, since app.sent is the one being filled.
  app.sent.length = 0;
  return { ...customer, orderIds };
}

async function openBookings() {
  // Index 1 is the bookings tab; tab() reads the same number back from the page.
  renderApp(createElement(Navigation2, { value: 1 }));
  await done();
}

const card = (orderId: string) => $(`[data-booking="${orderId}"]`);
/**
 * In page order, so comparing the result checks the buttons' sequence too.
 */
const buttonsOf = (orderId: string) => [...card(orderId)!.querySelectorAll("[data-card-button]")].map((b) => b.getAttribute("data-card-button"));

describe("list", () => {
  it("shows the customer's own bookings but the cancelled ones, newest first", async () => {
    // Another customer's booking, which must not show up in the list of the second one.
    await customerWith([["1"]]);
    const { orderIds } = await customerWith([["1"], ["5"], ["2"]]);
    await openBookings();
    // Of the three, the one in state "5" is cancelled and left out. The other two come in reverse
    // order of booking: the third, then the first.
    expect($$("[data-booking]").map((e) => e.getAttribute("data-booking"))).toEqual([orderIds[2], orderIds[0]]);
    expect(card(orderIds[0])!.querySelector("[data-order-id]")!.textContent).toBe(orderIds[0]);
  });

  // State "1" has only its first step passed and no current one; from "2" the current step moves
  // along, and "4" has passed them all. Cancelling is offered in state "1" alone. The finished
  // booking loses the provider's row and the call button and shows stars only while its rating is
  // "0.0".
  it.each([
    { state: "1", rating: "0.0", steps: ["passed", "ahead", "ahead", "ahead"], buttons: ["services", "call", "cancel"], provider: true, rate: false },
    { state: "2", rating: "0.0", steps: ["passed", "current", "ahead", "ahead"], buttons: ["services", "call"], provider: true, rate: false },
    { state: "3", rating: "0.0", steps: ["passed", "passed", "current", "ahead"], buttons: ["services", "call"], provider: true, rate: false },
    { state: "4", rating: "0.0", steps: ["passed", "passed", "passed", "passed"], buttons: ["services"], provider: false, rate: true },
    { state: "4", rating: "5.0", steps: ["passed", "passed", "passed", "passed"], buttons: ["services"], provider: false, rate: false },
  ])("state $state rated $rating: the tracker $steps, the buttons $buttons", async ({ state, rating, steps, buttons, provider: row, rate }) => {
    const { orderIds } = await customerWith([[state, rating]]);
    await openBookings();
    const [id] = orderIds;
    expect([...card(id)!.querySelectorAll("[data-step]")].map((s) => s.getAttribute("data-step"))).toEqual(steps);
    expect(buttonsOf(id)).toEqual(buttons);
    expect(card(id)!.querySelector("[data-provider-row]") !== null).toBe(row);
    expect(card(id)!.querySelector("[data-rating]") !== null).toBe(rate);
  });

  // The stars follow the whole part of a rate with one decimal, 4.3 giving 4, and a whole "4" is
  // shown as "4.0". With two decimals, "4.25", no star is lit but the text stays as stored.
  it.each([
    { rate: "4.3", stars: "4", text: "4.3" },
    { rate: "4", stars: "4", text: "4.0" },
    { rate: "4.25", stars: "0", text: "4.25" },
    { rate: "0.0", stars: "0", text: "0.0" },
  ])("a provider rated $rate shows $stars stars and $text", async ({ rate, stars, text }) => {
    const { orderIds } = await customerWith([["1"]]);
    // Changed before the tab opens, because the card shows the rate that was downloaded with the
    // booking.
    await app.server.db.updateTable("providers").set({ vote_rate: rate }).where("id", "=", Number(provider())).execute();
    await openBookings();
    expect(card(orderIds[0])!.querySelector("[data-stars]")!.getAttribute("data-stars")).toBe(stars);
    expect(card(orderIds[0])!.querySelector("[data-rate-text]")!.textContent).toBe(text);
  });

  // The keys are made by functions because signing in needs the running server, which is not there
  // yet when this table is read.
  it.each([
    { who: "a provider", keys: async () => (await signedIn(app.server, "provider", freshPhone)).keys },
    { who: "nobody", keys: async () => ({}) },
  ])("$who: the empty card and no download", async ({ keys }) => {
    useMemoryStore(await keys());
    await openBookings();
    expect($("[data-no-orders]")!.textContent).toBe(NO_BOOKINGS);
    // The role is decided on the phone: a store without a customer must not even ask for the list.
    expect(app.sent.map((r) => r.path)).not.toContain("data2/files/Purchases/");
  });

  it("a failed download shows the empty card; the refresh downloads twice and shows the bookings", async () => {
    const { orderIds } = await customerWith([["1"]]);
    // Set after the customer is ready, so that only the page's own download fails.
    app.failing = "data2/files/Purchases/";
    await openBookings();
    expect($("[data-no-orders]")).not.toBeNull();
    app.failing = undefined;
    app.sent.length = 0;
    // The refresh waits 250 ms before part of its work; faking the timeouts lets the case step
    // over that wait. Real timers return before done(), as the downloads take real time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    fireEvent.click($("[data-refresh]")!);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(250);
    });
    vi.useRealTimers();
    await done();
    // The count starts from the array emptied just before the tap, so both downloads belong to
    // this one refresh.
    expect(app.sent.filter((r) => r.path === "data2/files/Purchases/")).toHaveLength(2);
    expect(card(orderIds[0])).not.toBeNull();
  });

  it("the services button opens the booking's details with its name, note and price", async () => {
    const { orderIds } = await customerWith([["2"]]);
    await openBookings();
    await tap(card(orderIds[0])!.querySelector('[data-card-button="services"]'));
    expect(currentPageName()).toBe("Details2");
    expect($("[data-details]")!.getAttribute("data-details")).toBe(orderIds[0]);
    // The price typed as "450" at the cart was booked as "450.0", and the details show that booked
    // total.
    expect($("[data-shown-total]")!.textContent).toBe("450.0 جـ ");
    expect($$("[data-line-name]").map((e) => e.textContent)).toEqual(["مكياج سهرة"]);
  });
});

describe("cancel", () => {
  it("posts the booking's id and the reason, then opens the bookings tab afresh without it", async () => {
    const { orderIds } = await customerWith([["1"]]);
    await openBookings();
    await tap(card(orderIds[0])!.querySelector('[data-card-button="cancel"]'));
    fireEvent.change(document.querySelector('[data-order-dialog="cancel"] input[name="reason"]')!, { target: { value: "تغير الموعد" } });
    await tap(document.querySelector('[data-order-dialog="cancel"] [data-confirm]'));
    expect(bodies("host2/cancelorder_service.php")).toEqual([
      [
        ["orderid", orderIds[0]],
        ["note", "تغير الموعد"],
      ],
    ]);
    // A new shell is opened over the old one, so both are on the stack and the visible one has
    // loaded its list again.
    expect(pageNames()).toEqual(["Navigation2", "Navigation2"]);
    expect(tab()).toBe("1");
    expect($$("[data-booking]")).toHaveLength(0);
  });

  it("an empty reason is sent empty; a booking the provider has moved on says so, the dialog closes and the bookings show afresh", async () => {
    const { orderIds } = await customerWith([["1"]]);
    await openBookings();
    // The provider accepts after the card was drawn, so the page still offers a cancel that the
    // server no longer allows.
    await setBooking(orderIds[0], "2");
    await tap(card(orderIds[0])!.querySelector('[data-card-button="cancel"]'));
    await tap(document.querySelector('[data-order-dialog="cancel"] [data-confirm]'));
    expect(bodies("host2/cancelorder_service.php")).toEqual([
      [
        ["orderid", orderIds[0]],
        ["note", ""],
      ],
    ]);
    expect(document.body.textContent).toContain(BOOKING_MOVED_ON);
    expect(document.querySelector("[data-order-dialog]")).toBeNull();
    expect(pageNames()).toEqual(["Navigation2", "Navigation2"]);
    // The reopened list shows state "2", where there is no cancel button any more.
    expect(card(orderIds[0])!.querySelector('[data-card-button="cancel"]')).toBeNull();
  });

  it("a cancel the server refuses (the booking is gone) says so, and the dialog stays", async () => {
    const { orderIds } = await customerWith([["1"]]);
    await openBookings();
    await tap(card(orderIds[0])!.querySelector('[data-card-button="cancel"]'));
    // Removed while the dialog is open. Unlike a booking that has moved on, a missing one gives a
    // plain refusal: the dialog stays and no second shell opens.
    await app.server.db.deleteFrom("bookings").where("order_id", "=", orderIds[0]).execute();
    await tap(document.querySelector('[data-order-dialog="cancel"] [data-confirm]'));
    expect(document.body.textContent).toContain(CANCEL_REFUSED);
    expect(document.querySelector('[data-order-dialog="cancel"] [data-confirm]')).not.toBeNull();
    expect(pageNames()).toEqual(["Navigation2"]);
  });
});

describe("rating", () => {
  // The new sum is the old one plus the stars, and the average divides it by the count plus one,
  // rounded to one decimal with halves going up. With 3 votes and 12.0, one star gives 13.0, then
  // 13 / 4 = 3.25, sent as "3.3"; 16.5 / 4 = 4.125 gives "4.1", and 17 / 4 = 4.25 gives "4.3".
  it.each([
    { num: "0", all: "0", stars: 5, given: "5.0", sum: "5.0", average: "5.0" },
    { num: "3", all: "12.0", stars: 1, given: "1.0", sum: "13.0", average: "3.3" },
    { num: "1", all: "4", stars: 5, given: "5.0", sum: "9.0", average: "4.5" },
    { num: "3", all: "12.5", stars: 4, given: "4.0", sum: "16.5", average: "4.1" },
    { num: "3", all: "13.0", stars: 4, given: "4.0", sum: "17.0", average: "4.3" },
  ])("totals $num and $all rated $stars send $given, $sum and $average, which the server keeps", async ({ num, all, stars, given, sum, average }) => {
    // Comes before the page opens, because the phone works from the totals it has downloaded.
    await setTotals(num, all);
    const { orderIds } = await customerWith([["4"]]);
    await openBookings();
    // Five stars are chosen from the start, so that row confirms without touching them.
    if (stars !== 5) await tap(card(orderIds[0])!.querySelector<HTMLElement>(`[data-rating] input[value="${stars}"]`));
    await tap(card(orderIds[0])!.querySelector("[data-rate]"));
    // Looked up anew at each use, since the dialog may be drawn again after a change.
    const dialog = () => document.querySelector('[data-order-dialog="rate"]');
    expect(dialog()!.querySelector("[data-dialog-text]")!.textContent).toBe(`  تأكيد تقييم الأوردر بـ ${given.charAt(0)} نجوم `);
    fireEvent.change(dialog()!.querySelector('input[name="comment"]')!, { target: { value: "ممتازة" } });
    await tap(dialog()!.querySelector("[data-confirm]"));
    // These five pairs are the whole body, in this order; VoteRateORDER is this booking's stars,
    // while VoteRate is the provider's new average.
    expect(bodies("host2/updaterate.php")).toEqual([
      [
        ["EmployeeId", provider()],
        ["VoteAll", sum],
        ["VoteRate", average],
        ["OrderId", orderIds[0]],
        ["VoteRateORDER", given],
      ],
    ]);
    expect(tab()).toBe("1");
    expect(card(orderIds[0])!.querySelector("[data-rating]")).toBeNull();
    const totals = await app.server.db.selectFrom("providers").select(["vote_all", "vote_rate"]).where("id", "=", Number(provider())).executeTakeFirstOrThrow();
    // The server keeps the phone's two results as the same text, without working them out again.
    expect(totals).toEqual({ vote_all: sum, vote_rate: average });
  });

  it("one page's stars rate every card: three chosen on one, the other is rated three", async () => {
    await setTotals("0", "0");
    const { orderIds } = await customerWith([["4"], ["4"]]);
    await openBookings();
    // The choice belongs to the page, not to the card it was made on.
    await tap(card(orderIds[0])!.querySelector<HTMLElement>('[data-rating] input[value="3"]'));
    await tap(card(orderIds[1])!.querySelector("[data-rate]"));
    expect(document.querySelector('[data-order-dialog="rate"] [data-dialog-text]')!.textContent).toBe("  تأكيد تقييم الأوردر بـ 3 نجوم ");
  });

  it("a booking rated meanwhile is refused: the dialog stays and says so", async () => {
    await setTotals("0", "0");
    const { orderIds } = await customerWith([["4"]]);
    await openBookings();
    // Rated from elsewhere after the page was drawn, so its stars are still on offer and only the
    // server can refuse.
    await setBooking(orderIds[0], "4", "2.0");
    await tap(card(orderIds[0])!.querySelector("[data-rate]"));
    await tap(document.querySelector('[data-order-dialog="rate"] [data-confirm]'));
    expect(document.body.textContent).toContain(RATE_REFUSED);
    expect(document.querySelector('[data-order-dialog="rate"] [data-confirm]')).not.toBeNull();
  });

  // A count may be written "3.0" but must be whole, so "3.5" and an empty text give no totals at
  // all, and neither does a sum that is not a number.
  it.each([
    { num: "3", all: "12.0", stars: 1, totals: { given: "1.0", sum: "13.0", average: "3.3" } },
    { num: "3.0", all: "12.0", stars: 1, totals: { given: "1.0", sum: "13.0", average: "3.3" } },
    { num: "3.5", all: "12.0", stars: 1, totals: undefined },
    { num: "", all: "12.0", stars: 1, totals: undefined },
    { num: "3", all: "abc", stars: 1, totals: undefined },
  ])("a count of $num and a sum of $all give $totals", ({ num, all, stars, totals }) => {
    expect(newRating(num, all, stars)).toEqual(totals);
  });
});
