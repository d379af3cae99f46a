// The buyers' order tabs and the seller's invoices against the real server: the tracker and the
// buttons per state, the filters per role, the cancel and rating roads with their refusals.
import { setAccount } from "@glimra/server/testing";
import { act, cleanup, fireEvent } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { resetForTests } from "../../src/ui/moduleState";
import { MyBILLS0, Navigation, Navigation0 } from "../../src/Pages/links";
import { configureLauncher } from "../../src/platform/launcher";
import { SEND_FAILED } from "../../src/ui/awaitOrSnack";
import { $, $$, currentPage, currentPageName, muteConsole, pageNames, pageSteps, renderApp, settle } from "../helpers/app";
import { seedStore, SELLER, signedIn } from "../helpers/catalogue";
import { placeOrder, seedOrders, setOrder } from "../helpers/orders";
import { phoneCounter, sentBodies, useAppServer, type SeenRequest } from "../helpers/server";
import { useMemoryStore } from "../helpers/store";

const { CANCEL_REFUSED, RATE_REFUSED, ORDER_MOVED_ON } = await import("../../src/orders/OrderDialogs");
const { BUSY_TEXT } = await import("../../src/ui/ActionDialog");
const { REFRESH_MS } = await import("../../src/orders/OrdersPage");

const app = useAppServer<SeenRequest>({ record: (r) => r });
const freshPhone = phoneCounter("0106");
muteConsole("log", "error");

const dialled: string[] = [];
beforeAll(async () => {
  await seedStore(app.server);
  await seedOrders(app.server);
});
// Clears what the modules remember between cases and empties the list of dialled numbers, so each
// case starts without the previous one's orders tab state or calls.
beforeEach(() => {
  resetForTests();
  dialled.length = 0;
  // The launcher's address goes into the array instead of to the browser, which is how the cases
  // read the number that a call button dials.
  configureLauncher({ assignLocation: (url) => dialled.push(url) });
});
afterEach(() => {
  configureLauncher();
  vi.useRealTimers();
});

/**
 * The path is compared whole, so the counts for the folders Purchases/ and Purchases2/ stay apart.
 */
const gets = (path: string) => app.sent.filter((r) => r.init.method === "GET" && r.path === path).length;
const bodies = (path: string) => sentBodies(app, path);
const { done, tap } = pageSteps(app);

type Role = "customer" | "provider";

/** A buyer signed in from the page's browser, with orders placed in a store, the store's keys in place. */
async function buyer(role: Role = "customer") {
  const b = await signedIn(app.server, role, freshPhone);
  // The count is read after signedIn has drawn a number, which gives each buyer a different name.
  // A title or invoice showing someone else's name therefore cannot match by accident.
  const name = (role === "customer" ? "عميلة " : "خبيرة ") + freshPhone.count;
  await setAccount(app.server.db, role, b.phone, { name });
  // The store now holds this buyer's keys, so the page belongs to whoever was created last. Cases
  // with several buyers create the one to be shown at the end.
  useMemoryStore(b.keys);
  return { ...b, name };
}

async function openOrders(shell: "Navigation" | "Navigation0" = "Navigation") {
  // Signing in and placing orders may have sent requests too. Emptying the record here makes the
  // later counts cover what the opened page sends.
  app.sent.length = 0;
  renderApp(createElement(shell === "Navigation" ? Navigation : Navigation0, { value: 1 }));
  await done();
}

const card = (orderId: string) => $(`[data-order="${orderId}"]`);
const shownOrders = () => $$("[data-order]").map((e) => e.getAttribute("data-order"));
/**
 * Throws when the card itself is absent. Without that, an expectation of no buttons or no stars
 * inside a card would also pass for an order that is not on the page.
 */
const inCard = (orderId: string, selector: string) => [...card(orderId)!.querySelectorAll<HTMLElement>(selector)];

describe("tracker and buttons", () => {
  // Here gaps is the number of dots drawn in each gap and dots is how many of those are done.
  // White labels cover the passed and current steps: state "2" has one of each, so 2. Cancelling
  // is offered at "1" alone, and the call disappears at "4" and "5" but is there at "6".
  it.each([
    { state: "1", steps: ["passed", "ahead", "ahead", "ahead"], white: 1, markers: ["done", "pending", "pending", "pending"], dots: [0, 0, 0], gaps: [4, 4, 4], buttons: ["items", "call", "cancel"] },
    { state: "2", steps: ["passed", "current", "ahead", "ahead"], white: 2, markers: ["done", "current", "pending", "pending"], dots: [4, 0, 0], gaps: [4, 4, 4], buttons: ["items", "call"] },
    { state: "3", steps: ["passed", "passed", "current", "ahead"], white: 3, markers: ["done", "done", "current", "pending"], dots: [4, 4, 0], gaps: [4, 4, 4], buttons: ["items", "call"] },
    { state: "4", steps: ["passed", "passed", "passed", "passed"], white: 4, markers: ["done", "done", "done", "done"], dots: [5, 4, 5], gaps: [5, 4, 5], buttons: ["items"] },
    { state: "5", steps: ["passed", "passed", "passed", "passed"], white: 4, markers: ["done", "done", "done", "done"], dots: [4, 4, 4], gaps: [4, 4, 4], buttons: ["items"] },
    { state: "6", steps: ["passed", "passed", "passed", "passed"], white: 4, markers: ["done", "done", "done", "done"], dots: [4, 4, 4], gaps: [4, 4, 4], buttons: ["items", "call"] },
  ])("state $state", async ({ state, steps, white, markers, dots, gaps, buttons }) => {
    const b = await buyer();
    const id = await placeOrder("u", b.id, [["A10", 1]]);
    await setOrder(app.server, id, state, state === "4" ? "0.0" : "0.0");
    await openOrders();
    expect(inCard(id, "[data-step]").map((e) => e.getAttribute("data-step"))).toEqual(steps);
    expect(inCard(id, "[data-label-white]")).toHaveLength(white);
    expect(inCard(id, "[data-marker]").map((e) => e.getAttribute("data-marker"))).toEqual(markers);
    // The dots of each gap, and how many of them are done.
    const all = inCard(id, "[data-dot]").map((e) => e.getAttribute("data-dot"));
    // The totals differ by state: 5 + 4 + 5 = 14 dots at "4", and 4 + 4 + 4 = 12 at the others.
    expect(all).toHaveLength(gaps.reduce((a, b) => a + b, 0));
    let at = 0;
    // The start of each slice is read before the addition moves it on, so the slices join without
    // overlap. For gaps of 5, 4 and 5 they run 0 to 5, 5 to 9 and 9 to 14.
    const doneIn = gaps.map((g) => all.slice(at, (at += g)).filter((d) => d === "done").length);
    expect(doneIn).toEqual(dots);
    expect(inCard(id, "[data-card-button]").map((e) => e.getAttribute("data-card-button"))).toEqual(buttons);
    // At "4" with the rating "0.0" the stars take the place of the seller's row; in the other
    // states the row is there and the stars are not.
    expect(inCard(id, "[data-seller]").map((e) => e.textContent)).toEqual(state === "4" ? [] : [SELLER.name]);
    expect(inCard(id, "[data-rating]")).toHaveLength(state === "4" ? 1 : 0);
  });

  it("a delivered order already rated, even \"0\", shows neither stars nor seller row", async () => {
    const b = await buyer();
    const rated = await placeOrder("u", b.id, [["A10", 1]]);
    // Another line: the same add again from the same session would be a replay.
    const zero = await placeOrder("u", b.id, [["A10", 2]]);
    await setOrder(app.server, rated, "4", "4.0");
    // As a number this equals the "0.0" of an unrated order, but it counts as rated here, so the
    // two texts must not be treated as the same value.
    await setOrder(app.server, zero, "4", "0");
    await openOrders();
    // Both cards have to exist for this to pass, because inCard fails on an absent one.
    for (const id of [rated, zero]) {
      expect(inCard(id, "[data-rating]")).toHaveLength(0);
      expect(inCard(id, "[data-seller]")).toHaveLength(0);
    }
  });
});

describe("filters", () => {
  it("the customer tab shows the customer's own orders but cancelled ones, newest first", async () => {
    const other = await buyer();
    const theirs = await placeOrder("u", other.id, [["A10", 1]]);
    const b = await buyer();
    // The three orders of this buyer differ in product or quantity, so none of them is taken as a
    // replay of an earlier add in the same session.
    const first = await placeOrder("u", b.id, [["A10", 1]]);
    const cancelled = await placeOrder("u", b.id, [["A150", 1]]);
    const second = await placeOrder("u", b.id, [["A125", 2]]);
    // Cancelled before the page opens, and placed between the other two, so the expected pair
    // shows both the filter and the order, newest first.
    await setOrder(app.server, cancelled, "7");
    await openOrders();
    expect(shownOrders()).toEqual([second, first]);
    expect(shownOrders()).not.toContain(theirs);
  });

  it.each(["provider", "customer"] as const)("the provider store's tab shows what a %s bought there, matched by ProviderId", async (role) => {
    const b = await buyer(role);
    const there = await placeOrder("p", b.id, [["A10", 1]]);
    // A customer can hold orders in both stores, so this one gets a second order that the provider
    // store's tab must leave out. A provider gets none, and the last part of the case is then
    // skipped.
    const elsewhere = role === "customer" ? await placeOrder("u", b.id, [["A150", 1]]) : undefined;
    await openOrders("Navigation0");
    expect(shownOrders()).toEqual([there]);
    // The two expectations together show which folder the tab downloads from: the one for this
    // store and not the customer store's.
    expect(gets("data/files/Purchases2/")).toBeGreaterThan(0);
    expect(gets("data/files/Purchases/")).toBe(0);
    if (elsewhere) {
      // The first shell has to be unmounted before another is rendered, or both would be in the
      // document at once.
      cleanup();
      await openOrders("Navigation");
      expect(shownOrders()).toEqual([elsewhere]);
    }
  });

  // The keys are functions because the table is built while the tests are being collected, before
  // the server runs; the sign-in has to wait until the case itself starts.
  it.each([
    { who: "a seller", shell: "Navigation", keys: async () => (await signedIn(app.server, "seller", freshPhone)).keys },
    { who: "a provider in the customer store", shell: "Navigation", keys: async () => (await signedIn(app.server, "provider", freshPhone)).keys },
    { who: "nobody", shell: "Navigation0", keys: async () => ({}) },
  ] as const)("$who: the empty-orders card and no download", async ({ shell, keys }) => {
    useMemoryStore(await keys());
    await openOrders(shell);
    expect($("[data-no-orders]")!.textContent).toBe("لا توجد طلبات حالية ");
    // openOrders has emptied the record after the sign-in, so the empty list means that the page
    // sent no GET request whatsoever.
    expect(app.sent.filter((r) => r.init.method === "GET")).toEqual([]);
  });

  it("a signed-in customer without orders sees an empty list, and a failed download the empty-orders card", async () => {
    await buyer();
    await openOrders();
    // A download that succeeds with no orders draws the list with nothing in it. The empty-orders
    // card stands for a failed or skipped download, so the two must stay distinct.
    expect($("[data-order-list]")).not.toBeNull();
    expect(shownOrders()).toEqual([]);
    app.failing = "data/files/Purchases/";
    await tap($("[data-refresh]"));
    expect($("[data-no-orders]")).not.toBeNull();
  });
});

describe("card buttons", () => {
  // Each shell goes with its own store: orders placed with "u" show in Navigation and those placed
  // with "p" in Navigation0.
  it.each([
    { shell: "Navigation", role: "customer" },
    { shell: "Navigation0", role: "provider" },
  ] as const)("in $shell the items button opens the order's lines under its buyer's name; the call dials the seller", async ({ shell, role }) => {
    const b = await buyer(role);
    const id = await placeOrder(shell === "Navigation" ? "u" : "p", b.id, [["A10", 2]], "بدون كيس");
    // The expected total is read from the order's row instead of being worked out from the lines,
    // since the page is to show the stored price. The line itself comes to 20.0 for two pieces of
    // A10.
    const row = await app.server.db.selectFrom("orders").select("price").where("order_id", "=", id).executeTakeFirstOrThrow();
    await openOrders(shell);
    await tap(inCard(id, '[data-card-button="call"]')[0]);
    expect(dialled).toEqual(["tel://+2" + SELLER.phone]);
    await tap(inCard(id, '[data-card-button="items"]')[0]);
    expect(currentPageName()).toBe("Details");
    expect($("[data-details]")!.getAttribute("data-details")).toBe(id);
    // Anchored at the start but open at the end, because the title may carry more text after the
    // buyer's name.
    expect($("h1")!.textContent).toMatch(new RegExp("^" + b.name));
    expect($("[data-note]")!.textContent).toBe("بدون كيس");
    expect($("[data-shown-total]")!.textContent).toBe(row.price + " جـ ");
    expect($$("[data-line-amount]").map((e) => e.textContent)).toEqual(["20.0جـ"]);
  });

  it("the refresh downloads at once and again a moment later", async () => {
    await buyer();
    await openOrders();
    app.sent.length = 0;
    // The clock is faked after the page has opened, so its first load runs in real time, but
    // before the tap, so the delayed download is scheduled on the fake one.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    fireEvent.click($("[data-refresh]")!);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(REFRESH_MS);
    });
    // Back to real time before done(), whose waits could otherwise hang on a timer that nobody
    // advances.
    vi.useRealTimers();
    await done();
    // One download at the tap and one after REFRESH_MS; the download from opening the page was
    // removed from the record above.
    expect(gets("data/files/Purchases/")).toBe(2);
  });
});

describe("cancel", () => {
  it("\" رجوع \" sends nothing; \" الغاء \" cancels, and a new customer store opens on the orders tab without the order", async () => {
    const b = await buyer();
    const id = await placeOrder("u", b.id, [["A10", 3]]);
    const stock = async () => (await app.server.db.selectFrom("products").select("stock").where("barcode", "=", "A10").executeTakeFirstOrThrow()).stock;
    // Read after the order is placed, so its three pieces are already taken off. The cancel must
    // bring the stock to exactly this number plus 3.
    const before = await stock();
    await openOrders();
    await tap(inCard(id, '[data-card-button="cancel"]')[0]);
    expect($("[data-dialog-text]")!.textContent).toBe("  تأكيد الغاء الأوردر  ");
    await tap($("[data-order-dialog] [data-back]"));
    expect($("[data-order-dialog]")).toBeNull();
    expect(bodies("host/cancelorder.php")).toEqual([]);

    await tap(inCard(id, '[data-card-button="cancel"]')[0]);
    await tap($("[data-order-dialog] [data-confirm]"));
    // The outer list holds requests, each a list of name and value pairs. It shows one cancel with
    // a single field, although the dialog was opened twice.
    expect(bodies("host/cancelorder.php")).toEqual([[["orderid", id]]]);
    // The new store is pushed over the old one, so two shells lie on the stack. The expectations
    // after this read the top one.
    expect(pageNames()).toEqual(["Navigation", "Navigation"]);
    expect(currentPage().querySelector("[data-tab]")!.getAttribute("data-tab")).toBe("1");
    expect(shownOrders()).toEqual([]);
    expect(Number(await stock())).toBe(Number(before) + 3);
  });

  // Each row brings about its own failure. A deleted order is answered with a refusal, while a
  // request that gets no reply ends in the general sending error, so the texts differ though the
  // dialog stays open in both.
  it.each([
    {
      why: "refused (the order is gone)",
      fail: async (id: string) => void (await app.server.db.deleteFrom("orders").where("order_id", "=", id).execute()),
      text: CANCEL_REFUSED,
    },
    { why: "without an answer", fail: async () => void (app.failing = "cancelorder.php"), text: SEND_FAILED },
  ])("a cancel $why says so and keeps the dialog", async ({ fail, text }) => {
    const b = await buyer();
    const id = await placeOrder("u", b.id, [["A10", 1]]);
    await openOrders();
    await tap(inCard(id, '[data-card-button="cancel"]')[0]);
    // Done once the dialog is open: the button belongs to a card loaded earlier, and deleting the
    // order before that would leave no card to tap.
    await fail(id);
    await tap($("[data-order-dialog] [data-confirm]"));
    // The whole document is searched, so the message is found wherever it is drawn, even outside
    // the current page.
    expect(document.body.textContent).toContain(text);
    expect($("[data-dialog-text]")!.textContent).toBe("  تأكيد الغاء الأوردر  ");
    expect($("[data-order-dialog] [data-confirm]")).not.toBeNull();
    expect(pageNames()).toEqual(["Navigation"]);
  });

  it("a cancel of an order the seller moved on meanwhile says so, closes the dialog and shows the order as it stands", async () => {
    const b = await buyer();
    const id = await placeOrder("u", b.id, [["A10", 1]]);
    await openOrders();
    await tap(inCard(id, '[data-card-button="cancel"]')[0]);
    // The order still exists but has left the state that allows a cancel. Unlike a deleted order,
    // this closes the dialog and opens a fresh store, where the card at state "2" has no cancel
    // button.
    await setOrder(app.server, id, "2");
    await tap($("[data-order-dialog] [data-confirm]"));
    expect(document.body.textContent).toContain(ORDER_MOVED_ON);
    expect($("[data-order-dialog]")).toBeNull();
    expect(pageNames()).toEqual(["Navigation", "Navigation"]);
    expect(inCard(id, '[data-card-button="cancel"]')).toHaveLength(0);
  });

  it("shows the busy text in place of its buttons while the cancel runs", async () => {
    const b = await buyer();
    const id = await placeOrder("u", b.id, [["A10", 1]]);
    await openOrders();
    await tap(inCard(id, '[data-card-button="cancel"]')[0]);
    // Holding the request keeps the cancel unfinished for as long as the case needs to look at the
    // dialog.
    app.hold("cancelorder.php");
    // A plain click and settle() in place of tap, because waiting for the server to fall idle
    // would not end while the request is held.
    fireEvent.click($("[data-order-dialog] [data-confirm]")!);
    await settle();
    expect($("[data-dialog-text]")!.textContent).toBe(BUSY_TEXT);
    expect($("[data-order-dialog] button")).toBeNull();
    app.release();
    await done();
    expect(pageNames()).toEqual(["Navigation", "Navigation"]);
  });
});

describe("rating", () => {
  it("one rating value for the page: 3 stars on one card show on both, and its rate button sends 3.0 once", async () => {
    const b = await buyer();
    const one = await placeOrder("u", b.id, [["A10", 1]]);
    const two = await placeOrder("u", b.id, [["A150", 1]]);
    await setOrder(app.server, one, "4");
    await setOrder(app.server, two, "4");
    await openOrders();
    const checked = () => $$("[data-rating] input:checked").map((e) => (e as HTMLInputElement).value);
    // Nobody has touched the stars yet, and both cards start at 5.
    expect(checked()).toEqual(["5", "5"]);
    await tap(inCard(two, 'input[type="radio"][value="3"]')[0]);
    expect(checked()).toEqual(["3", "3"]);
    await tap(inCard(one, "[data-rate]")[0]);
    expect($("[data-dialog-text]")!.textContent).toBe("  تأكيد تقييم الأوردر بـ 3 نجوم ");
    await tap($("[data-order-dialog] [data-confirm]"));
    // The stars were picked on the second card but the button was pressed on the first. The order
    // sent is the first, with the shared value 3 written as "3.0".
    expect(bodies("host/updaterate.php")).toEqual([[["OrderId", one], ["VoteRateORDER", "3.0"]]]);
    expect(pageNames()).toEqual(["Navigation", "Navigation"]);
    expect(inCard(one, "[data-rating]")).toHaveLength(0);
    // The shared value is a choice on the page and not a rating of both orders: the second is
    // still unrated after the reload.
    expect(inCard(two, "[data-rating]")).toHaveLength(1);
  });

  it("untouched stars send 5.0 from the provider store, which reopens on its orders tab", async () => {
    const b = await buyer("provider");
    const id = await placeOrder("p", b.id, [["A10", 1]]);
    await setOrder(app.server, id, "4");
    await openOrders("Navigation0");
    await tap(inCard(id, "[data-rate]")[0]);
    expect($("[data-dialog-text]")!.textContent).toBe("  تأكيد تقييم الأوردر بـ 5 نجوم ");
    await tap($("[data-order-dialog] [data-confirm]"));
    // The 5 that the stars show at the start is sent as it stands, in the same one-decimal form,
    // without the buyer having to pick anything.
    expect(bodies("host/updaterate.php")).toEqual([[["OrderId", id], ["VoteRateORDER", "5.0"]]]);
    expect(pageNames()).toEqual(["Navigation0", "Navigation0"]);
    expect(inCard(id, "[data-rating]")).toHaveLength(0);
  });

  it("a rating the server refuses (the order was rated meanwhile) says so and keeps the dialog", async () => {
    const b = await buyer();
    const id = await placeOrder("u", b.id, [["A10", 1]]);
    await setOrder(app.server, id, "4");
    await openOrders();
    await tap(inCard(id, "[data-rate]")[0]);
    // The order stays at "4" and just its rating changes, after the dialog has opened. The page
    // still offers the stars, so it is the server that turns the second rating down.
    await setOrder(app.server, id, "4", "2.0");
    await tap($("[data-order-dialog] [data-confirm]"));
    expect(document.body.textContent).toContain(RATE_REFUSED);
    expect($("[data-order-dialog] [data-confirm]")).not.toBeNull();
    expect(pageNames()).toEqual(["Navigation"]);
  });
});

describe("seller's invoices", () => {
  it("lists the seller's finished orders with their buyers, newest first; the call dials the buyer's phone, a provider's too", async () => {
    const customer = await buyer();
    const finished = await placeOrder("u", customer.id, [["A10", 1]], "ملاحظة");
    const open = await placeOrder("u", customer.id, [["A10", 2]]);
    const provider = await buyer("provider");
    const providers = await placeOrder("p", provider.id, [["A150", 1]]);
    const elsewhere = await buyer();
    const otherSeller = await placeOrder("u", elsewhere.id, [["A10", 1]]);
    // Hands the order to a different seller, taking whichever has another phone than SELLER. The
    // seeded store has to contain such a seller, otherwise the query throws.
    await app.server.db.updateTable("orders").set({ seller_id: (await app.server.db.selectFrom("sellers").select("id").where("phone", "!=", SELLER.phone).executeTakeFirstOrThrow()).id }).where("order_id", "=", otherSeller).execute();
    for (const id of [finished, providers, otherSeller]) await setOrder(app.server, id, "5");
    // A delivered order at "4" is not yet an invoice; the list takes those at "5", so this one
    // must be absent.
    await setOrder(app.server, open, "4");

    const { post } = await import("../../src/platform/http");
    // Signs in through the page's own http client, so the page's session becomes the seller's. It
    // comes after the orders are placed, because the buyers' sign-ins and orders need their own
    // sessions first.
    await post("host2/login_signup_seller.php", [
      ["username", SELLER.phone],
      ["password", "seller-1"],
    ]);
    // Replaces the keys that the last buyer() call left in the store, so that the page sees a
    // seller.
    useMemoryStore({ login: "3", usr_phone_seller: SELLER.phone });
    app.sent.length = 0;
    renderApp(createElement(MyBILLS0));
    await done();
    // The title's icon is a square frame, not a filled square.
    expect($("[data-invoices] h1 [data-icon]")?.getAttribute("data-icon")).toBe("crop-square");
    // Earlier cases finished orders of this seller too; of this case's, only the two finished show.
    const mine = [finished, open, providers, otherSeller];
    const shown = $$("[data-invoice]").map((e) => e.getAttribute("data-invoice")!);
    // filter keeps the order of the page, so the comparison still proves that the newer invoice,
    // the provider's, comes first.
    expect(shown.filter((id) => mine.includes(id))).toEqual([providers, finished]);
    const invoice = (id: string) => $(`[data-invoice="${id}"]`)!;
    const buyerLine = (id: string) => invoice(id).querySelector("[data-buyer]")!.textContent;
    expect(buyerLine(finished)).toBe("العميل : " + customer.name);
    // The label in front of the name tells the kind of buyer, so a provider's order must not be
    // shown under the customer's wording.
    expect(buyerLine(providers)).toBe(" مزود الخدمة : " + provider.name);
    // An invoice draws five steps, one more than the four on a buyer's card.
    expect(invoice(finished).querySelectorAll("[data-step]")).toHaveLength(5);

    const phones = [customer, provider].map((b) => b.phone);
    // The taps run one after the other, customer first, so the dialled list must hold the two
    // phones in that order.
    for (const id of [finished, providers]) await tap(invoice(id).querySelector<HTMLElement>('[data-card-button="call"]'));
    expect(dialled).toEqual(phones.map((p) => "tel://+2" + p));

    await tap(invoice(providers).querySelector<HTMLElement>('[data-card-button="items"]'));
    expect(currentPageName()).toBe("Details");
    expect($("[data-details]")!.getAttribute("data-details")).toBe(providers);
  });
});
