// The provider back office against the real server: the home with its bookings, tracker, dialogs,
// drawer and refresh cycle; the offered services with the price and withdrawal dialogs; the six
// work pictures.
import { act, fireEvent } from "@testing-library/react";
import {
  bookService,
  createAccount,
  insertBanner,
  insertOffer,
  insertService,
  insertServiceCategory,
  putPicture,
  signIn,
  smallPng,
} from "@glimra/server/testing";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { currentPage, currentPageName, muteConsole, pageNames, renderApp, settle } from "../helpers/app";
import { snackText } from "../helpers/forms";
import { signedIn, type Buyer } from "../helpers/catalogue";
import { phoneCounter, useAppServer, type SeenRequest } from "../helpers/server";
import { useMemoryStore, type TestStore } from "../helpers/store";

// The factory loads the helper with a dynamic import because vitest hoists vi.mock above the
// ordinary imports. The push and replace named here come back as watched functions, which the
// mockClear calls and onlyNavigation below depend on; pop is not in the list.
vi.mock("../../src/ui/navigator", async (importOriginal) =>
  (await import("../helpers/navigator")).watchNavigator(importOriginal, "push", "replace"),
);

const { push, replace, pop } = await import("../../src/ui/navigator");
const { navigation, onlyNavigation } = await import("../helpers/navigator");
const { NavigationProvidors } = await import("../../src/Pages/NavigationProvidors");
const { provider: theProvider } = await import("../../src/providers/signedIn");
const services = await import("../../src/Pages/MyServices");
const offerDialogs = await import("../../src/providers/OfferDialogs");
const works = await import("../../src/Pages/mysixphoto");
const workPictures = await import("../../src/providers/useWorkPictures");
const { BOOKING_MOVED_ON, bookingTracker, moveOf } = await import("../../src/providers/bookings");
const { PhoneNumber_IS } = await import("../../src/providers/offers");
const { channelCalls, clearChannelCalls } = await import("../../src/platform/notificationChannel");
const { setPickerImpl } = await import("../../src/platform/picker");
const { downloadJSON_Purchases2 } = await import("../../src/Data2/PurchasesItem2");
const { SEND_REFUSED } = await import("../../src/ui/awaitOrSnack");

/**
 * Recording the request itself, not a summary, lets the cases read its path, URL, script name and
 * body from app.sent.
 */
const app = useAppServer<SeenRequest>({ record: (r) => r });
const freshPhone = phoneCounter("0106");
muteConsole("log", "error");

// Seeded once for the whole file, so a case must not rely on these rows being untouched by hand.
// The two services matter together: world() offers 101, which leaves 102 free for the case that
// adds an offer.
beforeAll(async () => {
  const { db } = app.server;
  await insertServiceCategory(db, { code: "1", name: "المكياج", image: "c1.png", position: 1 });
  await insertService(db, { code: "101", category_code: "1", name: "مكياج سهرة", image: "s101.png", sername: "المناسبات", position: 1 });
  await insertService(db, { code: "102", category_code: "1", name: "رموش", image: "s102.png", sername: "العيون", position: 2 });
  await insertBanner(db, { list: "imagesonline_providor", image: "pb1.png", fb: "https://example.com/p", position: 1 });
});
// onlyNavigation and toHaveBeenCalledTimes judge the recorded calls, so a navigation or channel
// call left from the previous case would spoil the count.
beforeEach(() => {
  vi.mocked(push).mockClear();
  vi.mocked(replace).mockClear();
  clearChannelCalls();
});
// Runs after a failed case too, so the fake clock of the poll cases and the stubbed picker of the
// upload cases do not reach the next one.
afterEach(() => {
  vi.useRealTimers();
  setPickerImpl();
});

/**
 * currentPage() is asked again on every call, so after a push or replace the same selector
 * searches the new page and not the one it covered.
 */
const $ = (selector: string) => currentPage().querySelector<HTMLElement>(selector);
const $$ = (selector: string, root: ParentNode = currentPage()) => [...root.querySelectorAll<HTMLElement>(selector)];
/**
 * Gives the bodies in the order they were sent. Comparing the whole list with toEqual therefore
 * checks the number of requests as well as their content.
 */
const posts = (path: string) => app.sent.filter((r) => r.init.method === "POST" && r.path === path).map((r) => String(r.init.body));
/**
 * A selector that finds nothing gives null, and throwing here stops the case at the tap itself
 * rather than at some later expectation.
 */
const click = async (el: HTMLElement | null) => {
  if (!el) throw new Error("nothing to tap");
  fireEvent.click(el);
  await done();
};

/**
 * The wait for the server sits between two waits for the page: the first lets an event start its
 * requests, the last lets the replies reach the screen before anything is asserted.
 */
async function done() {
  await settle();
  await app.idle();
  await settle();
}

interface World {
  provider: Buyer;
  store: TestStore;
  customerId: string;
  book: (fields?: { type?: "صالون" | "زيارة"; address?: string }) => Promise<string>;
}

/** A provider signed in from the page's browser with an offer of service 101, and a customer who books it. */
async function world(): Promise<World> {
  // signedIn returns the id as text while the providers table is keyed by number, hence the
  // Number() conversions. The profile written next is what the drawer cases and the works page's
  // about text read back.
  const provider = await signedIn(app.server, "provider", freshPhone);
  const { db } = app.server;
  await db.updateTable("providers").set({ name: "سلمى", position: "makeup artist", info: "عن سلمى", profilepic: `${provider.id}.png`, type: "الخدمتين" }).where("id", "=", Number(provider.id)).execute();
  await insertOffer(db, { provider_id: Number(provider.id), service_code: "101", price: "450", price0: "400" });
  const phone = freshPhone();
  const { id: customerId } = await createAccount(db, { role: "customer", phone, password: "pw-1", name: "هدى" });
  // The customer gets a session of its own here, so booking does not disturb the provider session
  // that the page uses.
  const customer = await signIn(app.server.url, "customer", phone, "pw-1");
  const book = (fields: { type?: "صالون" | "زيارة"; address?: string } = {}) =>
    bookService(customer, { customerId, providerId: provider.id, code: "101", price: "450", ...fields });
  // The store takes this provider's keys, so when a case calls world() twice the page belongs to
  // the provider of the second call. It has to be called before rendering.
  return { provider, store: useMemoryStore(provider.keys), customerId, book };
}

/**
 * Writes the row directly instead of going through a move request. That reaches any state in one
 * step, and it also plays the part of somebody else changing a booking while the page is open.
 */
const setState = (orderId: string, state: string) =>
  app.server.db.updateTable("bookings").set({ state }).where("order_id", "=", orderId).execute();
const stateOf = async (orderId: string) =>
  (await app.server.db.selectFrom("bookings").select("state").where("order_id", "=", orderId).executeTakeFirstOrThrow()).state;

async function openHome() {
  renderApp(<NavigationProvidors value={0} />);
  await done();
}

/**
 * A page to lie under the works page, so that closing the latter has somewhere to return to and
 * pageNames() can show it.
 */
function Opener() {
  return <div />;
}

const card = (orderId: string) => $(`[data-booking="${orderId}"]`);
/**
 * If the card is absent, $$ receives null. A default parameter replaces undefined but not null, so
 * this throws instead of quietly collecting the steps of all cards on the page.
 */
const steps = (orderId: string) => $$("[data-step]", card(orderId)!);

describe("the provider home", () => {
  it("lists its own current bookings newest first with their trackers; another provider's and a cancelled one never", async () => {
    // The other provider is created and booked first; the second world() call then makes w the
    // provider whose home is opened.
    const other = await world();
    await other.book();
    const w = await world();
    const first = await w.book();
    const cancelled = await w.book();
    const last = await w.book();
    await setState(cancelled, "5");
    await setState(last, "4");
    await openHome();
    expect(currentPageName()).toBe("NavigationProvidors");
    expect($$("[data-booking]").map((c) => c.dataset.booking)).toEqual([last, first]);
    // A fresh booking stands at state 1: step 0 is passed, the rest lie ahead, and the one at
    // index 1 can be tapped. At state 4 all four are passed and nothing is left to tap.
    expect(steps(first).map((s) => s.dataset.step)).toEqual(["passed", "ahead", "ahead", "ahead"]);
    expect(steps(first).map((s) => s.dataset.tappable !== undefined)).toEqual([false, true, false, false]);
    expect(steps(last).map((s) => s.dataset.step)).toEqual(["passed", "passed", "passed", "passed"]);
    expect(steps(last).some((s) => s.dataset.tappable !== undefined)).toBe(false);
    expect(card(last)!.querySelector("[data-divider]")).toBeNull();
    expect(card(first)!.querySelector("[data-divider]")).not.toBeNull();
    expect($$("[data-banner]").map((b) => b.dataset.banner)).toContain("https://example.com/p");
  });

  // Each row gives the state, the looks of the steps, the markers, the dots per gap and the index
  // that may be tapped. Counting from 0, that index equals the state: at "2", steps 0 and 1 are
  // passed and current, and step 2 taps. A state outside the known ones, such as "2.5" or the
  // empty text, draws everything ahead and allows no move.
  it.each([
    ["1", ["passed", "ahead", "ahead", "ahead"], ["done", "pending", "pending", "pending"], [4, 4, 4], 1],
    ["2", ["passed", "current", "ahead", "ahead"], ["done", "current", "pending", "pending"], [4, 4, 4], 2],
    ["3", ["passed", "passed", "current", "ahead"], ["done", "done", "current", "pending"], [4, 4, 4], 3],
    ["4", ["passed", "passed", "passed", "passed"], ["done", "done", "done", "done"], [5, 4, 5], null],
    ["2.5", ["ahead", "ahead", "ahead", "ahead"], ["pending", "pending", "pending", "pending"], [4, 4, 4], null],
    ["", ["ahead", "ahead", "ahead", "ahead"], ["pending", "pending", "pending", "pending"], [4, 4, 4], null],
  ] as Array<[string, string[], string[], number[], number | null]>)(
    "a booking in state %j draws its steps and marks, and only its next step taps",
    (state, looks, markers, dots, tappable) => {
      const tracker = bookingTracker(state);
      expect(tracker.steps.map((s) => s.look)).toEqual(looks);
      expect(tracker.markers).toEqual(markers);
      expect(tracker.gaps.map((g) => g.dots)).toEqual(dots);
      // moveOf is asked about all four steps, so the case also proves that the other three give
      // undefined, including those already passed.
      expect([0, 1, 2, 3].filter((step) => moveOf(state, step) !== undefined)).toEqual(tappable === null ? [] : [tappable]);
    },
  );

  it("moves a booking one step on: awaited, then the shell opens afresh on its home and shows the new state", async () => {
    const w = await world();
    const orderId = await w.book();
    await openHome();
    await click(steps(orderId)[1]);
    expect($("[data-action-dialog] h2")?.textContent).toBe("تأكيد تم التواصل");
    await click($("[data-action]"));
    // The id is encoded for the comparison because the recorded body is a form-encoded string.
    expect(posts("host2/updatestate_service.php")).toEqual([`orderid=${encodeURIComponent(orderId)}&state=2`]);
    expect(onlyNavigation(replace)).toMatchObject({ page: "NavigationProvidors", props: { value: 2 }, transition: "none" });
    // A single name shows that the new shell took the old one's place and was not stacked on top
    // of it.
    expect(pageNames()).toEqual(["NavigationProvidors"]);
    expect(await stateOf(orderId)).toBe("2");
    expect(steps(orderId).map((s) => s.dataset.step)).toEqual(["passed", "current", "ahead", "ahead"]);
  });

  it("a move of a booking the customer cancelled meanwhile says it moved on, closes the dialog and opens the home afresh", async () => {
    const w = await world();
    const orderId = await w.book();
    await openHome();
    // Changed after the home has loaded, so the page still offers the step while the server
    // already holds the booking as cancelled. Doing this before openHome would drop the card from
    // the list and leave nothing to tap.
    await setState(orderId, "5");
    await click(steps(orderId)[1]);
    await click($("[data-action]"));
    expect(snackText()).toBe(BOOKING_MOVED_ON);
    expect($("[data-action-dialog]")).toBeNull();
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it("keeps the dialog and says so when the server refuses the move; back sends nothing", async () => {
    const w = await world();
    const orderId = await w.book();
    await openHome();
    // With the row gone the server refuses the move outright. Unlike the cancelled booking above,
    // this keeps the dialog open and causes no navigation.
    await app.server.db.deleteFrom("bookings").where("order_id", "=", orderId).execute();
    await click(steps(orderId)[1]);
    await click($("[data-action]"));
    expect(snackText()).toBe(SEND_REFUSED);
    expect($("[data-action-dialog] h2")?.textContent).toBe("تأكيد تم التواصل");
    expect(replace).not.toHaveBeenCalled();
    await click($("[data-back]"));
    expect($("[data-action-dialog]")).toBeNull();
    // The one request is the refused move; pressing back has added none.
    expect(posts("host2/updatestate_service.php")).toHaveLength(1);
  });

  it("shows the address on a line per part and the kind and date of the service", async () => {
    const w = await world();
    // The address mixes a Latin comma and an Arabic one on purpose: both have to split it, which
    // gives three lines.
    const orderId = await w.book({ type: "زيارة", address: "شارع النيل,الدقي،الجيزة" });
    await openHome();
    await click(card(orderId)!.querySelector<HTMLElement>("[data-card-button=العنوان]"));
    expect($("[data-address]")?.textContent).toBe("شارع النيل\nالدقي\nالجيزة");
    await click($("[data-back]"));
    await click(card(orderId)!.querySelector<HTMLElement>("[data-card-button=الحجز]"));
    expect($("[data-kind]")?.textContent).toBe("تقديم الخدمة : زيارة");
    // This case passes no date to the booking, so the pattern pins the shape of the date and not
    // its value.
    expect($("[data-date]")?.textContent).toMatch(/^تاريخ بدأ الخدمة : \d{4}-\d{2}-\d{2}$/);
  });

  it("opens the booking's lines with its id, the customer's name, the note and the price", async () => {
    const w = await world();
    const orderId = await w.book();
    await openHome();
    await click(card(orderId)!.querySelector<HTMLElement>("[data-card-button=الخدمات]"));
    // The price was booked as "450" and arrives at the lines page as "450.0". The note is empty
    // because book() sends none here.
    expect(onlyNavigation(push)).toMatchObject({ page: "Details2", props: { orderId, title: "هدى", note: "", price: "450.0" }, transition: "platform" });
    expect($$("[data-line-name]").map((l) => l.textContent)).toEqual(["مكياج سهرة"]);
    // One post for the whole walk from the home to the lines page; a second one from either would
    // lengthen the list.
    expect(posts("host2/noti_service.php")).toEqual([`EmpId=${w.provider.id}`]);
  });
});

describe("the drawer", () => {
  it("shows the provider's picture, name and kind from its record", async () => {
    await world();
    await openHome();
    fireEvent.click($("[data-menu]")!);
    await done();
    expect($("[data-drawer-name]")?.textContent).toBe("سلمى");
    expect($("[data-drawer-kind]")?.textContent).toBe("makeup artist");
    expect($("[data-drawer-picture]")?.getAttribute("src")).toMatch(/\/data\/images\/profilepic\/\d+\.png$/);
  });

  it("opens the works with the about text, the store on its home tab", async () => {
    await world();
    await openHome();
    // Testing Library runs fireEvent inside act, so the drawer is already in the document when the
    // next line looks for its entry.
    fireEvent.click($("[data-menu]")!);
    await click($("[data-entry=اعمالي]"));
    expect(onlyNavigation(push)).toMatchObject({ page: "MySixPhoto", props: { info: "عن سلمى" }, transition: "platform" });
    // pop is called from outside an event handler, so act is needed to have the page change
    // rendered. It uncovers the home, whose menu the second half of the case opens again.
    await act(async () => pop());
    await done();
    fireEvent.click($("[data-menu]")!);
    await click($("[data-entry=المتجر]"));
    expect(onlyNavigation(replace)).toMatchObject({ page: "Navigation0", props: { value: 3 }, transition: "platform" });
  });

  it("logs out: the server's session ends, every key goes and the page forgets the provider", async () => {
    const w = await world();
    // This booking gives the last expectation its meaning: a provider without bookings would get
    // an empty list even with a live session.
    await w.book();
    await openHome();
    // Checked before logging out, so the empty fields afterwards show that they were cleared and
    // not that they were never filled.
    expect(theProvider.id_EMP_).toBe(w.provider.id);
    fireEvent.click($("[data-menu]")!);
    await click($("[data-entry=خــــروج]"));
    expect(app.sent.some((r) => r.url.endsWith("/auth/logout"))).toBe(true);
    expect(await w.store.read("login")).toBeUndefined();
    expect(await w.store.read("usr_id")).toBeUndefined();
    expect([theProvider.id_EMP_, theProvider.Name, theProvider.position, theProvider.Imagee]).toEqual(["", "", "", ""]);
    expect(onlyNavigation(replace)).toMatchObject({ page: "WelcomeServices", transition: "none" });
    // The session is gone: the bookings table answers nothing any more.
    expect(await downloadJSON_Purchases2()).toEqual([]);
  });
});

describe("the refresh and the new-booking poll", () => {
  // Goes 5250 ms forward, a little past a 5000 ms period. Two ticks reach 10500 ms and so cross
  // the marks at 5000 and 10000 once each, which is why the cases expect one more channel call per
  // tick.
  const tick = async () => {
    await act(() => vi.advanceTimersByTimeAsync(5000 + 250));
    await done();
  };
  const flags = () => channelCalls().map((c) => [c.method, c.args.val1]);

  it.each([
    ["a new booking", "1", "1"],
    ["nothing new", "0", "0"],
  ])("hands the channel \"0\" first, then what the last poll said: %s", async (_what, noti, second) => {
    // Just the timer functions are faked, so the remaining machinery that carries requests to the
    // real server keeps running. It must come before openHome, or the page would start its
    // interval on the real clock.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
    const w = await world();
    await app.server.db.updateTable("providers").set({ noti }).where("id", "=", Number(w.provider.id)).execute();
    await openHome();
    await tick();
    // The flag is handed over before the first answer can count, so it is "0" even when the row
    // says "1". The answer shows on the second tick: noti "1" gives "0" then "1", noti "0" gives
    // "0" twice.
    expect(flags()).toEqual([["startService", "0"]]);
    await tick();
    expect(flags()).toEqual([["startService", "0"], ["startService", second]]);
  });

  it("a poll with no reply keeps the flag; a covered home pauses and resumes when it shows again", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
    const w = await world();
    await app.server.db.updateTable("providers").set({ noti: "1" }).where("id", "=", Number(w.provider.id)).execute();
    await openHome();
    await tick();
    // From here the poll gets no reply. The second hand-over still carries "1", learnt from the
    // first poll.
    app.failing = "getimei.php";
    await tick();
    expect(flags()).toEqual([["startService", "0"], ["startService", "1"]]);
    await act(async () => push(<div>covering</div>));
    await done();
    const bookingGets = () => app.sent.filter((r) => r.path === "data2/files/Purchases/").length;
    // Both counters are taken after the home is covered. Two further ticks must leave them as they
    // are, which shows that the channel calls and the booking downloads have both paused.
    const before = [channelCalls().length, bookingGets()];
    await tick();
    await tick();
    expect([channelCalls().length, bookingGets()]).toEqual(before);
    await act(async () => pop());
    await done();
    await tick();
    // Exactly one more call after one tick: the home runs again, and with one timer rather than
    // two.
    expect(channelCalls().length).toBe(before[0] + 1);
  });
});

describe("the offered services", () => {
  // Despite its name, PhoneNumber_IS is the check for prices. It judges the text and not the
  // amount: "09999" passes while "1000" does not, and spaces, a decimal point, a minus sign or
  // Arabic digits are rejected.
  it.each([
    ["0", true],
    ["007", true],
    ["999", true],
    ["09999", true],
    ["+9150", true],
    ["1000", false],
    ["", false],
    [" 150", false],
    ["150 ", false],
    ["1.5", false],
    ["-5", false],
    ["١٥٠", false],
  ])("the price rule takes %j: %s", (text, ok) => {
    expect(PhoneNumber_IS(text)).toBe(ok);
  });

  async function openServices() {
    const w = await world();
    renderApp(<services.MyServices />);
    await done();
    return w;
  }
  const own = () => $$("[data-list=own] [data-offer]").map((o) => [o.dataset.offer, o.querySelector("[data-home-price]")?.textContent]);

  it("lists the catalogue and the provider's own offers, and posts its look", async () => {
    const w = await openServices();
    expect($$("[data-list=catalogue] [data-service]").map((s) => s.dataset.service)).toEqual(["101", "102"]);
    // The text shows 450, the offer's price, and not the 400 held in price0. The trailing space
    // belongs to the label.
    expect(own()).toEqual([["101", "450 جنية للبيت "]]);
    expect(posts("host2/noti_service.php")).toEqual([`EmpId=${w.provider.id}`]);
  });

  it("offers a service at two prices the rule takes, once; a rejected price sends nothing and keeps the texts", async () => {
    const w = await openServices();
    await click($("[data-service='102'] [data-add]"));
    expect($("[data-price-dialog]")).not.toBeNull();
    // One price breaks the rule and the other meets it, so a single bad value is enough to hold
    // back the whole request.
    fireEvent.change(currentPage().querySelector("input[name=price]")!, { target: { value: "1000" } });
    fireEvent.change(currentPage().querySelector("input[name=price0]")!, { target: { value: "200" } });
    await click($("[data-action]"));
    expect($("[data-message=bad-prices] [data-text]")?.textContent).toBe(offerDialogs.BAD_PRICES);
    expect(posts("host2/add_serviceproduct.php")).toEqual([]);
    // The message closes by a click on its backdrop. The selector goes through the message so that
    // it does not hit the backdrop of the price dialog, which must stay open.
    fireEvent.click(document.querySelector("[data-message=bad-prices] .MuiBackdrop-root")!);
    await done();
    // Since 200 has survived the rejection, the case retypes just the first price, and the body
    // below carries both 150 and 200.
    expect(currentPage().querySelector<HTMLInputElement>("input[name=price0]")?.value).toBe("200");
    fireEvent.change(currentPage().querySelector("input[name=price]")!, { target: { value: "150" } });
    await click($("[data-action]"));
    expect(posts("host2/add_serviceproduct.php")).toEqual([`code=102&EmpId=${w.provider.id}&price=150&price0=200`]);
    expect($("[data-price-dialog]")).toBeNull();
    expect(own()).toEqual([["101", "450 جنية للبيت "], ["102", "150 جنية للبيت "]]);
    await click($("[data-service='102'] [data-add]"));
    expect($("[data-message=already] [data-text]")?.textContent).toBe(offerDialogs.ALREADY_OFFERED);
    expect($("[data-price-dialog]")).toBeNull();
  });

  it("withdraws an offer after the confirmation; back sends nothing", async () => {
    const w = await openServices();
    // Service 101 stands in the catalogue as well, so the selector names the provider's own list.
    await click($("[data-list=own] [data-offer='101'] [data-delete]"));
    await click($("[data-back]"));
    expect(posts("host2/delete_productservice.php")).toEqual([]);
    await click($("[data-list=own] [data-offer='101'] [data-delete]"));
    expect($("[data-action-dialog] h2")?.textContent).toBe(offerDialogs.WITHDRAW_QUESTION);
    await click($("[data-action]"));
    const [offer] = posts("host2/delete_productservice.php");
    // The offer's id is generated by the database, so any digits are accepted there, while
    // provider and code must match exactly.
    expect(offer).toMatch(new RegExp(`^id=\\d+&EmpId=${w.provider.id}&code=101$`));
    expect(own()).toEqual([]);
  });
});

describe("the six work pictures", () => {
  async function openWorks(onServer: number[]) {
    const w = await world();
    // The files must be on the server before the page is pushed, because it probes for them as it
    // opens. The names join the provider's id and the tile number, as in 12_3.png for tile 3 of
    // provider 12.
    for (const n of onServer) await putPicture(app.server, "works", `${w.provider.id}_${n}.png`);
    renderApp(<Opener />);
    await act(async () => push(<works.MySixPhoto info="" />, "none"));
    await done();
    return w;
  }
  const tiles = () => $$("[data-work]").map((t) => (t.dataset.onServer !== undefined ? "server" : "pick"));

  it.each([
    [[1, 2, 3, 4, 5, 6], ["server", "server", "server", "server", "server", "server"]],
    [[], ["pick", "pick", "pick", "pick", "pick", "pick"]],
    [[1, 2, 3, 4, 5], ["server", "server", "server", "server", "server", "pick"]],
  ])("probes the six one after the other: %j on the server", async (onServer, shown) => {
    await openWorks(onServer);
    expect(tiles()).toEqual(shown);
    // The provider's id is cut off the names, which leaves the tile numbers. The exact list shows
    // one probe per tile, in order, whether or not the picture exists.
    expect(app.sent.filter((r) => r.path.startsWith("data/images/works/")).map((r) => r.script.replace(/^\d+/, ""))).toEqual(
      ["_1.png", "_2.png", "_3.png", "_4.png", "_5.png", "_6.png"],
    );
  });

  it("shows a tile whose probe got no answer as a picker, instead of loading for ever", async () => {
    const w = await world();
    for (const n of [1, 2, 3]) await putPicture(app.server, "works", `${w.provider.id}_${n}.png`);
    // Set up by hand instead of through openWorks, because the failure has to be in place after
    // the provider's id is known and before the page probes. Picture 3 still shows from the
    // server, so one unanswered probe does not stop those after it.
    app.failing = `${w.provider.id}_2.png`;
    renderApp(<Opener />);
    await act(async () => push(<works.MySixPhoto info="" />, "none"));
    await done();
    expect(tiles()).toEqual(["server", "pick", "server", "pick", "pick", "pick"]);
  });

  it("uploads the picked pictures under the provider's names and closes once they are taken", async () => {
    const w = await openWorks([1]);
    setPickerImpl({ pick: async () => smallPng });
    await click($("[data-work='1']"));
    await click($("[data-work='4'] [data-picture]"));
    await click($("[data-save]"));
    const uploads = app.sent.filter((r) => r.path === "data/images/works/upp2.php").map((r) => new URLSearchParams(String(r.init.body)).get("name"));
    // The names keep the tile numbers, 1 and 4, rather than counting the uploads. Tile 1 already
    // had a picture, so its upload reuses that name.
    expect(uploads).toEqual([`${w.provider.id}_1.png`, `${w.provider.id}_4.png`]);
    const served = await fetch(`${app.server.url}/dravello/glimra/data/images/works/${w.provider.id}_4.png`);
    expect(served.status).toBe(200);
    expect(pageNames()).toEqual(["Opener"]);
  });

  it("says which uploads failed and stays", async () => {
    await openWorks([]);
    setPickerImpl({ pick: async () => smallPng });
    await click($("[data-work='2'] [data-picture]"));
    // Set after the page has opened and the picture is picked, so that nothing but the upload
    // fails. The message then ends with the number of the tile concerned, 2.
    app.failing = "upp2.php";
    await click($("[data-save]"));
    expect(snackText()).toBe(workPictures.NOT_SAVED + "2");
    expect(currentPageName()).toBe("MySixPhoto");
  });
});
