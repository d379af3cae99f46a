// The service cart and its booking checkout against the real server: the lines and their total,
// the delete, the roles, the kind boxes, the checks in order, the busy view, the booking sent
// with its id, the confirmation, and the failures that give the form back.
import { act, fireEvent, waitFor } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Navigation2 } from "../../src/Pages/links";
import { bookingStamp, MSG_DATE, MSG_KIND, MSG_PLACE } from "../../src/bookings/booking";
import { fakeGeolocation, restoreGeolocation } from "../helpers/geolocation";
import { SEND_FAILED } from "../../src/ui/awaitOrSnack";
import { $, $$, currentPage, pageNames, pageSteps, pressBack, renderApp } from "../helpers/app";
import { signedIn } from "../helpers/catalogue";
import { customerWithCart, pickOtherDay, SEARCHED, seedSecondOffer, type CartLineFixture } from "../helpers/bookings";
import { phoneCounter, useAppServer, type SeenRequest } from "../helpers/server";
import { PROVIDERS, seedServices, type ServiceWorld } from "../helpers/services";
import { useMemoryStore } from "../helpers/store";

/**
 * The expected texts and the delay come from the modules under test, so a changed wording or a
 * longer wait carries into these tests by itself.
 */
const { BOOKING_REFUSED, NO_PLACE, PLACE_PERMISSION, SEND_DELAY_MS } = await import("../../src/bookings/BookingCheckout");
const { DELETE_REFUSED } = await import("../../src/bookings/ServiceCartPage");

/** Commas as line breaks, as the checkout shows an address. */
const byLines = (address: string) => address.replace(/[,،]/g, "\n");

/**
 * Each request is recorded whole, because the helpers below read its method, path and form body.
 */
const app = useAppServer<SeenRequest>({ record: (r) => r });
const freshPhone = phoneCounter("0105");
let world: ServiceWorld;

// Seeded once for the whole file, so the provider rows are shared between tests. A test that
// changes one has to put it back, as the approval test does.
beforeAll(async () => {
  world = await seedServices(app.server);
  await seedSecondOffer(app.server, world);
});
// A test that fails between switching to fake timers and back would otherwise leave setTimeout
// frozen for the next one.
afterEach(() => vi.useRealTimers());

const paths = () => app.sent.map((r) => `${r.init.method} ${r.path}`);
/**
 * Parses each form body sent to the path. Spreading an entry gives its pairs in the order sent, so
 * a body "cartid=7" becomes [["cartid", "7"]] and an extra field would show up in a comparison.
 */
const bodies = (path: string) => app.sent.filter((r) => r.path === path).map((r) => new URLSearchParams(String(r.init.body)));
const text = (selector: string) => $(selector)?.textContent;

const { done, tap } = pageSteps(app);

// Both kinds, salon only, visit only.
const both = (code: string, price: string): CartLineFixture => ({ provider: world.providerIds[0], code, price });

/**
 * Puts the lines in the customer's cart first and renders afterwards, so the first download
 * already finds them. Returns the customer with the id and the phone's store for later checks.
 */
async function openCart(lines: CartLineFixture[], options?: { searched?: boolean }) {
  const customer = await customerWithCart(app.server, freshPhone, lines, options);
  // Emptied in place, keeping the same array, so that requests from the setup do not count as the
  // page's own.
  app.sent.length = 0;
  renderApp(createElement(Navigation2, { value: 2 }));
  await done();
  return customer;
}

const checkout = () => $("[data-checkout]");
/**
 * A missing message and an empty attribute both come out as undefined, so one toBeUndefined covers
 * either.
 */
const message = () => $("[data-message]")?.getAttribute("data-message") || undefined;
const kindBox = (kind: string) => $(`[data-kind="${kind}"] input`);
/**
 * Reads the tab of the page now on top, so after a booking has opened a new page this answers for
 * that page and not for the cart beneath it.
 */
const tab = () => currentPage().querySelector("[data-tab]")!.getAttribute("data-tab");

/**
 * Fails right here when the checkout does not open. Tests that expect it to stay shut tap the
 * button themselves instead.
 */
async function openCheckout() {
  await tap($("[data-confirm-order]"));
  expect(checkout()).not.toBeNull();
}

/**
 * Returns the chosen day as text, to be compared with the form and with the booking sent. The day
 * has to be picked before the back key closes the picker: closing it unmoved leaves the date
 * empty.
 */
async function pickDate(): Promise<string> {
  await tap($('[data-button="date"]'));
  const day = pickOtherDay();
  await done();
  await pressBack();
  return day;
}

/** Confirms and lets the two seconds pass, with the requests' replies. */
async function confirmAndWait() {
  // The fake timers must be in place before the click, or the delay would start on the real clock
  // and advancing would not fire it. Just these two functions are faked, so Date keeps running and
  // replies from the real server can still arrive.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  fireEvent.click($("[data-confirm]")!);
  await act(async () => {
    // The async form lets promise callbacks run while time advances, so the work that follows the
    // delay gets started here.
    await vi.advanceTimersByTimeAsync(SEND_DELAY_MS);
  });
  // Real timers return before the wait for the replies, since a wait resting on a frozen
  // setTimeout would not end by itself.
  vi.useRealTimers();
  await done();
}

describe("cart", () => {
  it("shows the customer's lines with their prices as stored; the checkout gets their total and the provider", async () => {
    await openCart([both("101", "400"), both("102", "50.5")]);
    expect($$("[data-cart-line] [data-name]").map((e) => e.textContent)).toEqual(["مكياج سهرة", "مكياج عروس"]);
    expect($$('[data-amount="price"]').map((e) => e.textContent)).toEqual(["400", "50.5"]);
    await openCheckout();
    // 400 + 50.5 is shown as 450.5. The comparison is exact, so the two spaces at the end of the
    // text count as well.
    expect(text("[data-total]")).toBe("450.5 جنية مصري  ");
    expect(text("[data-provider-name]")).toBe(PROVIDERS[0].name);
    expect(text("[data-provider-address]")).toBe("شارع التحرير\nالدقي\nالجيزة");
    expect(text("[data-address]")).toBe("شارع التحرير\nالدقي\nالجيزة");
    expect(paths()).toContain("GET data2/files/cart/");
  });

  it("a delete posts the line's id and reopens the cart tab; the last one gone, the confirm button does nothing", async () => {
    await openCart([both("101", "450"), both("102", "100")]);
    const [first, second] = $$("[data-cart-line]").map((e) => e.getAttribute("data-cart-line")!);
    await tap($$("[data-delete]")[0]);
    // One body with one pair: a second request, or another field beside the id, would fail this.
    expect(bodies("host2/cartservicedelete.php").map((b) => [...b])).toEqual([[["cartid", first]]]);
    // Still a single page: the reopened cart takes the old one's place, so repeated deletes do not
    // pile up pages under the back key.
    expect(pageNames()).toEqual(["Navigation2"]);
    expect(tab()).toBe("2");
    expect($$("[data-cart-line]").map((e) => e.getAttribute("data-cart-line"))).toEqual([second]);
    await tap($("[data-delete]"));
    expect($$("[data-cart-line]")).toHaveLength(0);
    // A customer whose cart has been emptied does not get the empty-cart card. That card is
    // expected further down, for people not signed in as a customer.
    expect($("[data-empty-card]")).toBeNull();
    await tap($("[data-confirm-order]"));
    expect(checkout()).toBeNull();
  });

  it.each([
    { why: "without an answer", fail: () => (app.failing = "cartservicedelete.php"), said: SEND_FAILED },
    { why: "refused (the line is gone already)", fail: () => app.server.db.deleteFrom("service_cart_lines").execute(), said: DELETE_REFUSED },
  ])("a delete $why says so and keeps the cart", async ({ fail, said }) => {
    await openCart([both("101", "450")]);
    // The failure is set up after the cart is on screen, so the download succeeds and the delete
    // alone goes wrong. The await serves both rows: one just sets a field, the other runs a query.
    await fail();
    await tap($("[data-delete]"));
    expect(document.body.textContent).toContain(said);
    // The line stays on screen even in the refused case, where its row is already gone from the
    // database.
    expect($$("[data-cart-line]")).toHaveLength(1);
  });

  // The keys are functions because this table is built while the tests are collected, before the
  // hooks have run. Calling them inside the test finds the server ready.
  it.each([
    { who: "a provider", keys: async () => (await signedIn(app.server, "provider", freshPhone)).keys },
    { who: "nobody", keys: async () => ({}) },
    { who: "a pending registration", keys: async () => ({ login: "22" }) },
  ])("$who: the empty-cart card, no cart download, and confirm does nothing", async ({ keys }) => {
    useMemoryStore(await keys());
    renderApp(createElement(Navigation2, { value: 2 }));
    await done();
    expect($("[data-empty-card]")!.getAttribute("data-empty-card")).toBe("عربة الخدمات فارغة");
    expect(paths()).not.toContain("GET data2/files/cart/");
    await tap($("[data-confirm-order]"));
    expect(checkout()).toBeNull();
  });
});

describe("checkout", () => {
  // The provider is given as an index into world.providerIds, since the ids do not exist yet when
  // this table is built.
  it.each([
    { type: "الخدمتين", provider: 0, price: "400", kinds: ["صالون", "زيارة"] },
    { type: "صالون", provider: 1, price: "380", kinds: ["صالون"] },
    { type: "زيارة", provider: 2, price: "500", kinds: ["زيارة"] },
  ])("a provider of type $type offers the boxes $kinds", async ({ provider, price, kinds }) => {
    await openCart([{ provider: world.providerIds[provider], code: "101", price }]);
    await openCheckout();
    expect($$("[data-kind]").map((e) => e.getAttribute("data-kind"))).toEqual(kinds);
  });

  it("checks the kind, then the date; one box ticked unticks the other; a picker closed unmoved leaves no date", async () => {
    await openCart([both("101", "400")]);
    await openCheckout();
    // With neither kind nor date set, the kind is the one asked for, which shows that it is
    // checked first.
    await tap($("[data-confirm]"));
    expect(message()).toBe(MSG_KIND);
    await tap(document.querySelector<HTMLElement>("[data-message] button"));
    expect(message()).toBeUndefined();

    await tap(kindBox("صالون"));
    await tap(kindBox("زيارة"));
    expect((kindBox("صالون") as HTMLInputElement).checked).toBe(false);
    expect((kindBox("زيارة") as HTMLInputElement).checked).toBe(true);

    await tap($('[data-button="date"]'));
    // Looking at the picker without moving it does not count as choosing the day it shows, so the
    // next confirm has to ask for the date.
    await pressBack();
    expect(text("[data-booking-date]")).toBe("");
    await tap($("[data-confirm]"));
    expect(message()).toBe(MSG_DATE);
    // The back key closes the message and leaves the checkout with its ticked box, so the test can
    // go on to pick a date.
    await pressBack();

    const day = await pickDate();
    expect(text("[data-booking-date]")).toBe(day);
    // A date, then the ticked box unticked: only the kind is asked for.
    await tap(kindBox("زيارة"));
    await tap($("[data-confirm]"));
    expect(message()).toBe(MSG_KIND);
    // Three confirms were turned down by now and none of them posted anything: these checks run
    // before any request.
    expect(paths().filter((p) => p.startsWith("POST"))).toEqual([]);
  });

  it("sends the provider record's prefix with the stamp and the booking two seconds after confirming, holds the back key meanwhile, then opens the services home with the confirmation", async () => {
    const { id, store } = await openCart([both("101", "450"), both("102", "100")]);
    // Written once the cart is already rendered and before the checkout opens, so the note found
    // in the form below was read after this point.
    await store.write("notesorders_s", "اتصل قبل الوصول");
    // Cleared so that the last write checked at the end cannot be the test's own.
    store.writes.length = 0;
    await openCheckout();
    expect(($('[data-checkout] [name="note"]') as HTMLInputElement).value).toBe("اتصل قبل الوصول");
    await tap(kindBox("صالون"));
    const day = await pickDate();

    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Date is not faked, so before and after enclose the real moment at which the order's stamp is
    // made.
    const before = new Date();
    fireEvent.click($("[data-confirm]")!);
    await act(async () => {
      // Stops 200 ms short of the delay. In that gap the busy view has to be up, the back key has
      // to do nothing and no request may have gone out; the remaining 200 ms then let the booking
      // start.
      await vi.advanceTimersByTimeAsync(SEND_DELAY_MS - 200);
    });
    expect($("[data-sending]")).not.toBeNull();
    expect($("[data-confirm]")).toBeNull();
    await pressBack();
    expect($("[data-sending]")).not.toBeNull();
    expect(paths().filter((p) => p.startsWith("POST"))).toEqual([]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    vi.useRealTimers();
    await done();
    const after = new Date();

    expect(bodies("host2/getimei.php").map((b) => [...b])).toEqual([[["id", world.providerIds[0]]]]);
    const [sent] = bodies("host2/addorder_service.php");
    const orderId = sent.get("OrderID")!;
    // The stamp has whole seconds, and a loaded machine may take more than one between the two.
    const stamps: string[] = [];
    // Collects the id for each whole second from before, rounded down, to after. A start at
    // 10:00:00.7 and an end at 10:00:02.9 allow the stamps of :00, :01 and :02. Without the
    // rounding, a stamp made in the starting second could be left out.
    for (let t = Math.floor(before.getTime() / 1000) * 1000; t <= after.getTime(); t += 1000) stamps.push(world.providerIds[0] + bookingStamp(new Date(t)));
    expect(stamps).toContain(orderId);
    // Compares names, values and order together. The price is 450 + 100, sent as "550.0" with a
    // decimal even though the sum is whole.
    expect([...sent]).toEqual([
      ["OrderID", orderId],
      ["EmpId", world.providerIds[0]],
      ["UserId", id],
      ["Price", "550.0"],
      ["Type", "صالون"],
      ["latitude", SEARCHED.latitude],
      ["longitude", SEARCHED.longitude],
      ["address", SEARCHED.addressLine],
      ["Date", day],
      ["Note", "اتصل قبل الوصول"],
    ]);
    // A booking that went through empties the kept note, so the next checkout does not start with
    // it.
    expect(store.writes.at(-1)).toEqual(["notesorders_s", ""]);
    // The services home opens on top of the cart page and does not replace it, hence two entries.
    expect(pageNames()).toEqual(["Navigation2", "Navigation2"]);
    expect(tab()).toBe("3");
    const booking = await app.server.db.selectFrom("bookings").select(["order_id", "state"]).where("user_id", "=", Number(id)).executeTakeFirst();
    expect(booking).toEqual({ order_id: orderId, state: "1" });

    expect($('[data-order-placed="service"]')!.textContent).toContain(" تتبع الحجز ");
    // The label beside the button is no way onward: tapping it leaves the confirmation open. The
    // tap on the button itself opens the third page.
    await tap($("[data-track-label]"));
    expect($("[data-order-placed]")).not.toBeNull();
    await tap($("[data-track]"));
    expect(pageNames()).toEqual(["Navigation2", "Navigation2", "Navigation2"]);
    expect(tab()).toBe("1");
  });

  it.each([
    { why: "the provider record does not come", fail: () => (app.failing = "getimei.php"), said: SEND_FAILED },
    {
      why: "the provider is no longer bookable",
      // Withdraws the approval once the checkout is open, so the customer has a filled form for a
      // provider the server now turns down.
      fail: () => app.server.db.updateTable("providers").set({ approval: "0" }).where("id", "=", Number(world.providerIds[0])).execute(),
      said: BOOKING_REFUSED,
    },
  ])("$why: the busy view gives the form back with a message, nothing booked", async ({ fail, said }) => {
    const { store } = await openCart([both("101", "400")]);
    await openCheckout();
    fireEvent.change($('[data-checkout] [name="note"]')!, { target: { value: "ملاحظة" } });
    await tap(kindBox("صالون"));
    await pickDate();
    // Called last, so that the cart, the checkout and the date picker have worked normally before
    // anything breaks.
    await fail();
    try {
      await confirmAndWait();
    } finally {
      // The provider is shared by the whole file, so its approval is restored even when confirming
      // throws. For the other row this changes nothing.
      await app.server.db.updateTable("providers").set({ approval: "1" }).where("id", "=", Number(world.providerIds[0])).execute();
    }
    expect(document.body.textContent).toContain(said);
    expect($("[data-sending]")).toBeNull();
    expect((kindBox("صالون") as HTMLInputElement).checked).toBe(true);
    expect(pageNames()).toEqual(["Navigation2"]);
    // In both cases the provider record is the last thing posted; the booking request does not
    // follow it.
    expect(app.sent.filter((r) => r.init.method === "POST").map((r) => r.path)).toEqual(["host2/getimei.php"]);
    // The typed note is kept after a failure, unlike after a successful booking, where the stored
    // one is emptied.
    expect(await store.read("notesorders_s")).toBe("ملاحظة");
  });

  it("a salon booking of a customer who never searched needs no place: it goes without one", async () => {
    await openCart([both("101", "400")], { searched: false });
    await openCheckout();
    expect(text("[data-no-place]")).toContain(NO_PLACE);
    await tap(kindBox("صالون"));
    // The notice about the missing place goes away once the salon is chosen, as that kind needs
    // none.
    expect($("[data-no-place]")).toBeNull();
    await pickDate();
    await confirmAndWait();
    const [sent] = bodies("host2/addorder_service.php");
    // The three place fields are sent empty and not left out: get would return null for an absent
    // field.
    expect([sent.get("Type"), sent.get("latitude"), sent.get("longitude"), sent.get("address")]).toEqual(["صالون", "", "", ""]);
    expect($('[data-order-placed="service"]')).not.toBeNull();
  });

  it("a home visit of a customer who never searched is asked for the place at the checkout: nothing goes until it is found, then the booking takes it", async () => {
    const { store } = await openCart([both("101", "400")], { searched: false });
    await openCheckout();
    expect(text("[data-address]")).toBe("");
    expect(text("[data-no-place]")).toContain(NO_PLACE);
    await tap(kindBox("زيارة"));
    await pickDate();
    // The message is expected straight after the click, with no waiting. The place is asked for
    // once kind and date are given, so it comes last in the checks.
    fireEvent.click($("[data-confirm]")!);
    expect(message()).toBe(MSG_PLACE);
    await tap($("[data-message] button"));

    const fake = fakeGeolocation({ permission: "prompt", answer: "refuse" });
    try {
      await tap($('[data-button="locate"]'));
      await waitFor(() => expect(document.body.textContent).toContain(PLACE_PERMISSION));
      // The same fake is changed in place, so the second tap meets a phone that now grants the
      // position without a new one being installed.
      fake.answer = "grant";
      fake.permission = "granted";
      fake.position = { latitude: 30.0444, longitude: 31.2357 };
      await tap($('[data-button="locate"]'));
      await waitFor(() => expect($("[data-no-place]")).toBeNull());
    } finally {
      restoreGeolocation();
    }
    // The address is read back from the store, and the screen and the request are then both held
    // against that one value.
    const stored = { address: await store.read("addressLine"), latitude: await store.read("latitude"), longitude: await store.read("longitude") };
    expect(stored).toMatchObject({ latitude: "30.0444", longitude: "31.2357" });
    expect(text("[data-address]")).toBe(byLines(stored.address!));
    await confirmAndWait();
    const [sent] = bodies("host2/addorder_service.php");
    // The booking carries the address as stored, commas included; the line breaks belong to the
    // display alone.
    expect([sent.get("latitude"), sent.get("longitude"), sent.get("address")]).toEqual([stored.latitude, stored.longitude, stored.address]);
    expect($('[data-order-placed="service"]')).not.toBeNull();
  });
});
