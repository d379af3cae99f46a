// Both product carts and their checkout against the real server: the lines and their totals, the
// delete, the role filters, the checks in order, the governorate view, the order sent and the
// order placed dialog.
import { storeRowsChanged } from "@glimra/server/testing";
import { act, fireEvent } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { resetForTests } from "../../src/ui/moduleState";
import { shortLineText, shortStockMessage } from "../../src/orders/cartLines";
import { orderDatePart, otherSellersNotice } from "../../src/orders/checkout";
import { Navigation, Navigation0 } from "../../src/Pages/links";
import { EXIT_QUESTION } from "../../src/ui/ExitDialog";
import { SEND_FAILED } from "../../src/ui/awaitOrSnack";
import { $, $$, currentPage, currentPageName, muteConsole, pageNames, pageSteps, pressBack, renderApp } from "../helpers/app";
import { seedStore, SELLER, signedIn } from "../helpers/catalogue";
import { addLine, ORDER_PRODUCTS, SELLER_B, seedOrders, type OrderBarcode } from "../helpers/orders";
import { phoneCounter, useAppServer, type SeenRequest } from "../helpers/server";
import { useMemoryStore, type TestStore } from "../helpers/store";

/**
 * The cases advance the clock by the dialog's own delay, so they follow if that delay changes.
 */
const { ORDER_REFUSED, SEND_DELAY_MS } = await import("../../src/orders/CheckoutDialog");
const { DELETE_REFUSED } = await import("../../src/orders/ProductCart");

const app = useAppServer<SeenRequest>({ record: (r) => r });
const freshPhone = phoneCounter("0104");
// The muted console.log is a mock, which the provider store's case uses to check the line that was
// logged.
muteConsole("log", "error");

beforeAll(async () => {
  await seedStore(app.server);
  await seedOrders(app.server);
});
// Some state is kept in modules and would otherwise pass from one case's pages to the next.
beforeEach(() => resetForTests());
// Puts the clock back even when a case fails in the middle of the send delay.
afterEach(() => vi.useRealTimers());

/**
 * With the method in front, a download and a sent form can be told apart, and a case can prove
 * that nothing was posted.
 */
const paths = () => app.sent.map((r) => `${r.init.method} ${r.path}`);
/**
 * Parsed instead of compared as text, so the Arabic values read plainly; the fields keep the order
 * in which they were sent.
 */
const bodies = (path: string) => app.sent.filter((r) => r.path === path).map((r) => new URLSearchParams(String(r.init.body)));

const { done, tap } = pageSteps(app);

/** Taps the checkout's confirm and waits out its send delay on fake timers; `meanwhile` runs inside the delay. */
async function confirmAndWaitOut(meanwhile?: () => Promise<void>) {
  // The timeouts are faked only now, because filling in the form before this runs in real time.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  fireEvent.click($("[data-confirm]")!);
  // The confirm has been tapped and the clock has not moved yet, so whatever runs here happens
  // while the order is still waiting to be sent.
  await meanwhile?.();
  await act(async () => {
    await vi.advanceTimersByTimeAsync(SEND_DELAY_MS);
  });
  // Back to real time before done(), as the order itself goes over the network.
  vi.useRealTimers();
  await done();
}

type Role = "customer" | "provider";

/** A signed-in buyer with lines in its cart, the store kept in the page's phone store. */
async function buyerWith(role: Role, lines: [OrderBarcode, number][]): Promise<{ id: string; store: TestStore }> {
  const buyer = await signedIn(app.server, role, freshPhone);
  // Added one by one, so the rows stand in the table in the order given, which the cart then
  // shows.
  for (const [barcode, qte] of lines) await addLine(buyer.id, barcode, qte);
  // The sign-in and its requests are forgotten here; later checks see the page's own traffic.
  app.sent.length = 0;
  return { id: buyer.id, store: useMemoryStore(buyer.keys) };
}

async function openCart(shell: "Navigation" | "Navigation0" = "Navigation") {
  // Navigation is the customer store and Navigation0 the provider store; index 2 is the cart tab
  // in both.
  renderApp(createElement(shell === "Navigation" ? Navigation : Navigation0, { value: 2 }));
  await done();
}

const cards = () => $$("[data-cart-line]");
const amounts = (name: string) => $$(`[data-amount="${name}"]`).map((e) => e.textContent);
const checkout = () => $("[data-checkout]");
/**
 * A missing message and an empty attribute both come out as undefined, so a single check covers
 * "no message".
 */
const message = () => $("[data-message]")?.getAttribute("data-message") || undefined;

/**
 * Checks that the dialog is there at once, so a later step does not fail for want of it.
 */
async function openCheckout() {
  await tap($("[data-confirm-order]"));
  expect(checkout()).not.toBeNull();
}

const type = (name: string, text: string) => fireEvent.change($(`[data-checkout] [name="${name}"]`)!, { target: { value: text } });

async function chooseGovernorate(name: string) {
  // The button opens the list of governorates, and tapping a row both chooses it and closes the
  // list.
  await tap($('[data-button="fee"]'));
  await tap($(`[data-governorate="${name}"]`));
}

/** Opens the date picker, taps today (the first day it offers) and closes it. */
async function pickToday() {
  await tap($('[data-button="date"]'));
  // The tap itself makes the choice; the back key afterwards only closes the picker. Closed
  // without a tap, the picker leaves the date empty.
  await tap($("[data-date-picker] button[data-timestamp]:not([disabled])"));
  await pressBack();
}

describe("lines", () => {
  // The price is shown as the stored text, "10" without decimals, while the line total is a
  // computed double: 10 × 3 shows "30.0", and 0.1 × 3 shows its binary remainder because nothing
  // rounds it.
  it.each([
    { price: "12.5", barcode: "A125", qte: 2, total: "25.0" },
    { price: "10", barcode: "A10", qte: 3, total: "30.0" },
    { price: "150", barcode: "A150", qte: 2, total: "300.0" },
    { price: "0.1", barcode: "A01", qte: 3, total: "0.30000000000000004" },
  ] as const)("price $price × $qte shows the price as stored and the line total $total", async ({ barcode, qte, price, total }) => {
    await buyerWith("customer", [[barcode, qte]]);
    await openCart();
    expect(cards()).toHaveLength(1);
    expect($("[data-quantity]")!.textContent).toBe("الكمية: " + qte);
    expect(amounts("price")).toEqual([price]);
    expect(amounts("line-total")).toEqual([total]);
  });

  it("three lines of two sellers show in table order; the checkout gets the first seller and its lines' total", async () => {
    // The seller's two lines stand around another seller's, so the total must be gathered by
    // seller and not stop at the first change.
    await buyerWith("customer", [
      ["A125", 2],
      ["B40", 1],
      ["A10", 3],
    ]);
    await openCart();
    expect(amounts("line-total")).toEqual(["25.0", "40.0", "30.0"]);
    await openCheckout();
    expect($("[data-seller-name]")!.textContent).toBe(SELLER.name);
    expect($("[data-seller-id]")!.textContent).toBe(SELLER.phone);
    expect($("[data-fee]")!.textContent).toBe("0جنية");
    // 12.5 × 2 + 10 × 3 = 55, with no fee chosen yet. The 40 of the other seller is left out, and
    // the notice below names the same sum.
    expect($("[data-total]")!.textContent).toBe("55.0 جنية مصري  ");
    expect($("[data-other-sellers]")!.textContent).toBe(otherSellersNotice(SELLER.name, "55.0"));
  });

  it("a cart of one seller's lines says nothing of other sellers", async () => {
    await buyerWith("customer", [["A10", 1]]);
    await openCart();
    await openCheckout();
    expect($("[data-other-sellers]")).toBeNull();
  });

  it("a line asking for more pieces than are left says how many are left; an order refused for it names the line", async () => {
    const { id } = await buyerWith("customer", [
      ["A125", 2],
      ["A10", 3],
    ]);
    // Changes the shared product row directly and then tells the server, so that the next download
    // carries the new stock.
    const setStock = async (stock: string) => {
      await app.server.db.updateTable("products").set({ stock }).where("barcode", "=", "A10").execute();
      storeRowsChanged(app.server);
    };
    await setStock("2");
    // The stock is put back whatever happens, because later cases buy the same product and would
    // be refused.
    try {
      await openCart();
      // Each warning is paired with the name on its own card: three pieces asked with two left
      // marks A10, and the other line has no warning.
      expect($$("[data-short-stock]").map((e) => [e.closest("[data-cart-line]")!.querySelector("[data-name]")!.textContent, e.textContent])).toEqual([
        [ORDER_PRODUCTS.A10.name, shortLineText(2)],
      ]);
      await openCheckout();
      type("address", "عنوان");
      await pickToday();
      await chooseGovernorate("القاهرة");
      // Another buyer takes one more meanwhile.
      await setStock("1");
      await confirmAndWaitOut();
      // The dialog warns with the number left at the time of sending, 1, not the 2 that the cart
      // showed when it was opened.
      expect(message()).toBe(shortStockMessage([{ cartId: undefined, name: ORDER_PRODUCTS.A10.name, left: 1 }]));
      expect(document.body.textContent).not.toContain(ORDER_REFUSED);
      // A refused order must leave both lines in the cart.
      expect(await app.server.db.selectFrom("cart_lines").select("qte").where("user_id", "=", Number(id)).execute()).toHaveLength(2);
      // The button closes only the message; the back key then closes the checkout under it.
      await tap($("[data-message] button"));
      await pressBack();
      expect(checkout()).toBeNull();
      // The card now says 1, so the cart has taken in the new stock after the refusal without
      // being reopened.
      expect($$("[data-short-stock]").map((e) => e.getAttribute("data-short-stock"))).toEqual(["1"]);
    } finally {
      await setStock("1000");
    }
  });

  it("a buyer with no line sees an empty area, and the confirm button does nothing", async () => {
    await buyerWith("customer", []);
    await openCart();
    // A buyer's empty cart is a list without lines. The empty-cart card belongs to those who have
    // no cart in this store and to a failed download.
    expect($("[data-cart-lines]")).not.toBeNull();
    expect(cards()).toHaveLength(0);
    expect($("[data-empty-card]")).toBeNull();
    await tap($("[data-confirm-order]"));
    expect(checkout()).toBeNull();
  });

  it("the back key asks before leaving the app; \"لا\" keeps the cart", async () => {
    await buyerWith("customer", [["A10", 1]]);
    await openCart();
    await pressBack();
    expect(document.body.textContent).toContain(EXIT_QUESTION);
    // Answering no closes the question, and the cart is still there with its line.
    fireEvent.click([...document.querySelectorAll("button")].find((b) => b.textContent === "لا")!);
    await done();
    expect(cards()).toHaveLength(1);
  });
});

describe("roles", () => {
  // The customer store serves customers only, and the provider store serves providers and
  // customers, as the next case shows. The keys are functions because the sign-in needs the
  // running server.
  it.each([
    { who: "a seller in the customer store", shell: "Navigation", keys: async () => (await signedIn(app.server, "seller", freshPhone)).keys },
    { who: "a provider in the customer store", shell: "Navigation", keys: async () => (await signedIn(app.server, "provider", freshPhone)).keys },
    { who: "a seller in the provider store", shell: "Navigation0", keys: async () => (await signedIn(app.server, "seller", freshPhone)).keys },
    { who: "nobody", shell: "Navigation0", keys: async () => ({}) },
  ] as const)("$who: the empty-cart card, no cart download, and confirm does nothing", async ({ shell, keys }) => {
    useMemoryStore(await keys());
    await openCart(shell);
    expect($("[data-empty-card]")!.getAttribute("data-empty-card")).toBe("عربة التسوق فارغة");
    // Turned away on the phone, before any cart is asked for.
    expect(paths()).not.toContain("GET data/files/cart/");
    await tap($("[data-confirm-order]"));
    expect(checkout()).toBeNull();
  });

  it.each(["provider", "customer"] as const)("a %s in the provider store sees its lines, and a delete reopens the provider store's cart", async (role) => {
    const { id } = await buyerWith(role, [
      ["A10", 1],
      ["A150", 1],
    ]);
    await openCart("Navigation0");
    expect(amounts("line-total")).toEqual(["10.0", "150.0"]);
    // The provider's path logs the id it looks up; the customer's is not checked for it.
    if (role === "provider") expect(vi.mocked(console.log)).toHaveBeenCalledWith("USr:" + id);
    await tap($$("[data-delete]")[0]);
    // The name must be that of the provider store: a delete there may not lead back to the
    // customer store. There is one entry, so the new shell takes the old one's place.
    expect(pageNames()).toEqual(["Navigation0"]);
    expect(amounts("line-total")).toEqual(["150.0"]);
  });

  it("a failed cart download shows the empty-cart card", async () => {
    await buyerWith("customer", [["A10", 1]]);
    // The failure is set after the line was added, so it hits the page's download and not the
    // preparation.
    app.failing = "data/files/cart/";
    await openCart();
    expect($("[data-empty-card]")).not.toBeNull();
  });
});

describe("delete", () => {
  it("posts the line's id and reopens the customer store on its cart tab, which shows the rest", async () => {
    await buyerWith("customer", [
      ["A125", 1],
      ["A10", 1],
    ]);
    await openCart();
    // Read before the tap, because the card is gone once the cart has been reopened.
    const first = cards()[0].getAttribute("data-cart-line")!;
    await tap($$("[data-delete]")[0]);
    // The line's id is the only field sent; the server gets no product or quantity.
    expect(bodies("host/cartdelete.php").map((b) => [...b])).toEqual([[["cartid", first]]]);
    expect(pageNames()).toEqual(["Navigation"]);
    expect(amounts("line-total")).toEqual(["10.0"]);
  });

  // Two failures with different texts: one request gets no answer, the other is answered with a
  // refusal. In both the cart on screen stays as it was loaded.
  it.each([
    { why: "without an answer", fail: () => (app.failing = "cartdelete.php"), text: SEND_FAILED },
    {
      why: "refused (the line is gone already)",
      fail: async () => {
        // Empties the table for all buyers. That harms no other case, since each adds its own
        // lines.
        await app.server.db.deleteFrom("cart_lines").execute();
      },
      text: DELETE_REFUSED,
    },
  ])("a delete $why says so and keeps the cart", async ({ fail, text }) => {
    await buyerWith("customer", [["A10", 1]]);
    await openCart();
    // After the cart has opened, so that the line is on screen and only its delete goes wrong.
    await fail();
    await tap($("[data-delete]"));
    expect(document.body.textContent).toContain(text);
    expect(cards()).toHaveLength(1);
  });
});

describe("checkout", () => {
  it("checks the address, then the date, then the fee, each message closing alone", async () => {
    await buyerWith("customer", [["A10", 2]]);
    await openCart();
    await openCheckout();
    await tap($("[data-confirm]"));
    expect(message()).toBe(" من فضلك اكتب العنوان بالتفصيل ");
    // The message closes by its button here and by the back key further down; either way the
    // checkout under it must stay open.
    await tap([...document.querySelectorAll<HTMLElement>("[data-message] button")][0]);
    expect(message()).toBeUndefined();
    expect(checkout()).not.toBeNull();

    // Spaces are no address: asked for as when empty, nothing sent.
    type("address", "   ");
    await tap($("[data-confirm]"));
    expect(message()).toBe(" من فضلك اكتب العنوان بالتفصيل ");
    await pressBack();

    // A single letter between spaces is enough: the check asks only whether something is left
    // without the spaces.
    type("address", " ش ");
    await tap($("[data-confirm]"));
    expect(message()).toBe(" من فضلك حدد التاريخ ");
    await pressBack();
    expect(checkout()).not.toBeNull();

    // Opened and closed without a tap on a day, the picker has chosen nothing.
    await tap($('[data-button="date"]'));
    await pressBack();
    expect($("[data-receipt-date]")!.textContent).toBe("");
    await tap($("[data-confirm]"));
    expect(message()).toBe(" من فضلك حدد التاريخ ");
    await pressBack();

    await pickToday();
    // Year, month and day in digits; this text is also what the order sends as its date.
    expect($("[data-receipt-date]")!.textContent).toMatch(/^[0-9]{4}-[0-9]{2}-[0-9]{2}$/);
    await tap($("[data-confirm]"));
    expect(message()).toBe(" من فضلك حدد الشحن ");
    // The three checks are made on the phone, so not one form may have left it.
    expect(paths().filter((p) => p.startsWith("POST"))).toEqual([]);
  });

  it("the governorate view lists the seller's rows in table order; a choice sets the fee and the total", async () => {
    // A line of seller B brings B's rows down too; they are not offered.
    await buyerWith("customer", [
      ["A150", 1],
      ["A125", 8],
      ["B40", 1],
    ]);
    await openCart();
    await openCheckout();
    await tap($('[data-button="fee"]'));
    // Only the rows of the seller being ordered from, in table order and not sorted by name or
    // fee.
    expect($$("[data-governorate]").map((e) => e.getAttribute("data-governorate"))).toEqual(["القاهرة", "الجيزة", "أسوان"]);
    expect($$("[data-governorate]").map((e) => e.textContent)).toEqual([
      " القاهرة سعر توصيل الطلب لهذه المنطقة  :   30  جنية  ",
      " الجيزة سعر توصيل الطلب لهذه المنطقة  :   0.0  جنية  ",
      " أسوان سعر توصيل الطلب لهذه المنطقة  :   45.5  جنية  ",
    ]);
    await tap($('[data-governorate="القاهرة"]'));
    expect($("[data-governorates]")).toBeNull();
    expect($("[data-fee]")!.textContent).toBe("30جنية");
    // 150 + 8 × 12.5 = 250 for the seller's lines, plus the fee of 30. The other seller's 40 stays
    // out.
    expect($("[data-total]")!.textContent).toBe("280.0 جنية مصري  ");
  });

  // The store decides the script and the shell that opens afterwards; the fields differ by role
  // and are compared below.
  it.each([
    { role: "customer", shell: "Navigation", script: "host/addorder.php" },
    { role: "provider", shell: "Navigation0", script: "host/addorder2.php" },
  ] as const)("a $role's order is sent two seconds after confirming, then $shell opens on its home with the order placed dialog", async ({ role, shell, script }) => {
    const { id, store } = await buyerWith(role, [
      ["A125", 2],
      ["A10", 1],
    ]);
    // Cleared before the page opens, so the writes checked at the end come from this checkout.
    store.writes.length = 0;
    await openCart(shell);
    await openCheckout();
    type("address", "شارع النيل 5");
    // A note of spaces is sent just as typed, unlike the address, where spaces count as empty.
    type("note", "  ");
    await pickToday();
    // Kept now, because the dialog is closed by the time the sent date is compared.
    const receipt = $("[data-receipt-date]")!.textContent!;
    await chooseGovernorate("الجيزة");
    // 12.5 × 2 + 10 = 35; the chosen fee of "0.0" counts as a choice and adds nothing.
    expect($("[data-total]")!.textContent).toBe("35.0 جنية مصري  ");

    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The order id begins with a time taken somewhere between this moment and the one after
    // sending. Only the timeouts are faked, so the date is real and may tick over in between;
    // either end is accepted.
    const before = new Date();
    fireEvent.click($("[data-confirm]")!);
    await act(async () => {
      // Ten milliseconds short of the delay: the dialog shows that it is sending, the confirm
      // button is gone so it cannot be tapped twice, and no request has left yet.
      await vi.advanceTimersByTimeAsync(SEND_DELAY_MS - 10);
    });
    expect($("[data-sending]")).not.toBeNull();
    expect($("[data-confirm]")).toBeNull();
    expect(bodies(script)).toEqual([]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    vi.useRealTimers();
    await done();
    const after = new Date();

    const [sent] = bodies(script);
    const orderId = sent.get("OrderID")!;
    // A customer's id goes into the order id whole, a provider's only with its first four
    // characters.
    const buyerPart = role === "customer" ? id : id.slice(0, 4);
    expect([orderDatePart(before) + buyerPart, orderDatePart(after) + buyerPart]).toContain(orderId);
    // The fields both roles share. EmpId carries the seller's phone, not an id.
    const common = { EmpId: SELLER.phone, Price: "35.0", address: "شارع النيل 5", Date: receipt, Note: "  " };
    const fields = [...sent.keys()];
    // The buyer's id goes in UserId for a customer and in both provider fields for a provider; the
    // unused one is "0". The key lists are compared as well, because comparing objects would not
    // show the order.
    if (role === "customer") {
      expect(fields).toEqual(["OrderID", "EmpId", "UserId", "ProviderId", "Price", "address", "Date", "Note", "type"]);
      expect(Object.fromEntries(sent)).toEqual({ OrderID: orderId, ...common, UserId: id, ProviderId: "0", type: "u" });
    } else {
      expect(fields).toEqual(["OrderID", "EmpId", "UserId", "ProviderId", "ProviderId2", "Price", "address", "Date", "Note", "type"]);
      expect(Object.fromEntries(sent)).toEqual({ OrderID: orderId, ...common, UserId: "0", ProviderId: id, ProviderId2: id, type: "p" });
    }
    // Emptying the note draft is the very last write, after the order went through; the address is
    // written but not emptied at the end.
    expect(store.writes.at(-1)).toEqual(["notesorders_s", ""]);
    expect(store.writes).toContainEqual(["addressorders_s", "شارع النيل 5"]);
    // The store's home opens over the cart's shell, and the tracking icon later adds a third.
    expect(pageNames()).toEqual([shell, shell]);
    expect(currentPage().querySelector("[data-tab]")!.getAttribute("data-tab")).toBe("3");
    expect($("[data-order-placed]")).not.toBeNull();

    // The label does not react; the icon opens the orders tab of a new shell of the store.
    await tap($("[data-track-label]"));
    expect($("[data-order-placed]")).not.toBeNull();
    await tap($("[data-track]"));
    expect(pageNames()).toEqual([shell, shell, shell]);
    expect(currentPage().querySelector("[data-tab]")!.getAttribute("data-tab")).toBe("1");
    expect(currentPageName()).toBe(shell);
  });

  it("the back key closes the order placed dialog over the store home; no other shell opens", async () => {
    await buyerWith("customer", [["A150", 1]]);
    await openCart();
    await openCheckout();
    type("address", "عنوان");
    await pickToday();
    await chooseGovernorate("أسوان");
    await confirmAndWaitOut();
    // 150 plus the fee of 45.5. The fee is part of the price that is sent.
    expect(bodies("host/addorder.php")[0].get("Price")).toBe("195.5");
    expect($("[data-order-placed]")).not.toBeNull();
    await pressBack();
    expect($("[data-order-placed]")).toBeNull();
    // Closing the dialog must not open a shell of its own: there are still just the cart's and the
    // home.
    expect(pageNames()).toEqual(["Navigation", "Navigation"]);
    expect(currentPage().querySelector("[data-tab]")!.getAttribute("data-tab")).toBe("3");
  });

  it("an order the server refuses says so and gives the form back as it was", async () => {
    const { id, store } = await buyerWith("customer", [["A10", 1]]);
    await openCart();
    await openCheckout();
    type("address", "عنوان");
    type("note", "ملاحظة");
    await pickToday();
    await chooseGovernorate("القاهرة");
    // The line was deleted meanwhile, from another phone.
    await app.server.db.deleteFrom("cart_lines").where("user_id", "=", Number(id)).execute();
    await confirmAndWaitOut();
    expect(document.body.textContent).toContain(ORDER_REFUSED);
    expect(pageNames()).toEqual(["Navigation"]);
    // The dialog stays open with what was typed and chosen, so the buyer can try again.
    expect(($('[data-checkout] [name="address"]') as HTMLInputElement).value).toBe("عنوان");
    expect($("[data-fee]")!.textContent).toBe("30جنية");
    // The note draft is emptied only by an order that succeeds.
    expect(await store.read("notesorders_s")).toBe("ملاحظة");
  });

  it("closed during the wait, nothing is sent and the note draft stays; the next checkout brings the note back, not the rest", async () => {
    const { store } = await buyerWith("customer", [["A10", 1]]);
    await openCart();
    await openCheckout();
    type("address", "عنوان");
    type("note", "اتصل قبل الوصول");
    await pickToday();
    await chooseGovernorate("القاهرة");
    // The back key comes before the clock moves, and the whole delay then passes. A timer that
    // outlived the dialog would send the order here.
    await confirmAndWaitOut(async () => {
      await pressBack();
      expect(checkout()).toBeNull();
    });
    expect(bodies("host/addorder.php")).toEqual([]);
    expect(await store.read("notesorders_s")).toBe("اتصل قبل الوصول");

    await openCheckout();
    // The note is kept in the phone store and so returns; the address, fee and date live with the
    // dialog and start empty.
    expect(($('[data-checkout] [name="note"]') as HTMLInputElement).value).toBe("اتصل قبل الوصول");
    expect(($('[data-checkout] [name="address"]') as HTMLInputElement).value).toBe("");
    expect($("[data-fee]")!.textContent).toBe("0جنية");
    expect($("[data-receipt-date]")!.textContent).toBe("");
  });

  it("the fee table failing leaves the governorate view empty and the fee as it was", async () => {
    await buyerWith("customer", [["B40", 1]]);
    await openCart();
    await openCheckout();
    // With no other line in the cart, seller B comes first and is the one ordered from.
    expect($("[data-seller-name]")!.textContent).toBe(SELLER_B.name);
    // Set once the checkout is open, so the cart and dialog load normally and only the fee table
    // fails.
    app.failing = "data/files/governorateitem/";
    await tap($('[data-button="fee"]'));
    // The failure has its own mark, which tells it apart from a seller without any rows.
    expect($("[data-governorates-failed]")).not.toBeNull();
    expect($$("[data-governorate]")).toHaveLength(0);
  });
});
