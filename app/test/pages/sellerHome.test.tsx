// The seller home against the real server: the seller's current orders with the tracker per
// state, the one step a tap moves an order on (awaited, then the shell anew), a refused move kept
// in its dialog, the call and the lines, and the new-order flag handed on at the next refresh.
import { createAccount, insertOrder } from "@glimra/server/testing";
import { act, fireEvent } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { NavigationSellers } from "../../src/Pages/links";
import { STATE_REFUSED } from "../../src/sellers/orders";
import { ORDER_MOVED_ON } from "../../src/orders/OrderDialogs";
import { configureLauncher } from "../../src/platform/launcher";
import { setNotificationChannelImpl, type ChannelCall } from "../../src/platform/notificationChannel";
import { $, $$, currentPage, muteConsole, pageNames, pageSteps, renderApp, settle } from "../helpers/app";
import { seedStore } from "../helpers/catalogue";
import { snackText } from "../helpers/forms";
import { setOrder } from "../helpers/orders";
import { sellerWith } from "../helpers/seller";
import { phoneCounter, sentBodies, useAppServer, type SeenRequest } from "../helpers/server";
import { useMemoryStore } from "../helpers/store";

/**
 * Whole requests are kept, so that cases can read both the path and the body.
 */
const app = useAppServer<SeenRequest>({ record: (r) => r });
const freshPhone = phoneCounter("0107");
muteConsole("log", "error");

// Seeded once for the whole run of cases, so each case adds its own seller and orders beside this
// data.
beforeAll(() => seedStore(app.server));
// Runs after a failed case too, so fake timers, a replaced launcher or a replaced channel do not
// reach the next case.
afterEach(() => {
  vi.useRealTimers();
  configureLauncher();
  setNotificationChannelImpl();
});

const bodies = (path: string) => sentBodies(app, path);
const { done, tap } = pageSteps(app);

/**
 * Counts on across cases, because the database is shared by them and a repeated order id would
 * collide.
 */
let orders = 0;

/** A new seller with orders in the states given (a customer's, or a provider's with "p"), on its home. */
async function openHome(states: (string | [string, "p"])[]) {
  const seller = await sellerWith(app.server, freshPhone, [{ barcode: "H" + freshPhone.count }]);
  const customerPhone = freshPhone();
  const { id: customer } = await createAccount(app.server.db, { role: "customer", phone: customerPhone, password: "c-1", name: "سارة" });
  const providerPhone = freshPhone();
  const { id: provider } = await createAccount(app.server.db, { role: "provider", phone: providerPhone, password: "p-1", name: "خبيرة", approval: "1" });
  const ids: string[] = [];
  for (const entry of states) {
    // A bare state means a customer's order: "1" becomes state "1" with type "u", while ["1", "p"]
    // keeps its "p" and gets the provider as buyer.
    const [state, type] = typeof entry === "string" ? [entry, "u" as const] : entry;
    const orderId = `H${++orders}`;
    ids.push(orderId);
    await insertOrder(app.server.db, {
      orderId,
      type,
      sellerId: Number(seller.id),
      buyerId: Number(type === "u" ? customer : provider),
      lines: [{ barcode: "H" + freshPhone.count, name: "منتج", price: "10", qte: "1" }],
      fee: "5",
      address: "عنوان",
      date: "2026-12-30",
      note: "ملاحظة",
      time: "10:00:00",
      state,
      createdAt: new Date().toISOString(),
    });
  }
  // The seller's keys must be in the store before rendering, as the shell reads from it who is
  // signed in.
  useMemoryStore(seller.keys);
  renderApp(<NavigationSellers value={2} />);
  await done();
  // Drops the requests made while the home was opening, so that a case sees only those its own
  // taps cause.
  app.sent.length = 0;
  return { seller, ids, customerPhone, providerPhone };
}

const card = (orderId: string) => $(`[data-order="${orderId}"]`)!;
/**
 * Reads the cards in document order, so comparing with this list checks the sorting as well as the
 * selection.
 */
const shown = () => $$("[data-order]").map((c) => c.dataset.order);

describe("the seller home", () => {
  it("lists the orders still under way, newest first, the next step of each the only one to tap", async () => {
    const { ids } = await openHome(["1", "2", "3", "4", "5", "7", ["1", "p"]]);
    // The ids were inserted in the order of the states, so the newest is ids[6]. States "5" and
    // "7", at ids[4] and ids[5], are not under way and drop out.
    expect(shown()).toEqual([ids[6], ids[3], ids[2], ids[1], ids[0]]);
    for (const [i, state] of ["1", "2", "3"].entries()) {
      const steps = [...card(ids[i]).querySelectorAll<HTMLElement>("[data-step]")];
      // The tappable step has the same index as the state: an order in state "2" gives false,
      // false, true, false.
      expect(steps.map((s) => s.dataset.tappable !== undefined)).toEqual([0, 1, 2, 3].map((k) => k === Number(state)));
      expect(card(ids[i]).querySelector("[data-done-badge]")).toBeNull();
    }
    // In state "4" there is no step left to tap. The done badge takes over and the buyer line is
    // gone.
    expect(card(ids[3]).querySelectorAll("[data-tappable]")).toHaveLength(0);
    expect(card(ids[3]).querySelector("[data-done-badge]")).not.toBeNull();
    expect(card(ids[3]).querySelector("[data-buyer]")).toBeNull();
    expect(card(ids[0]).querySelector("[data-buyer]")?.textContent).toBe("العميل : سارة");
    expect(card(ids[6]).querySelector("[data-buyer]")?.textContent).toBe(" مزود الخدمة : خبيرة");
  });

  it.each([
    ["1", "تأكيد تم التواصل", "2"],
    ["4", "تأكيد انهاء الطلب ", "5"],
  ])("an order in state %s: the question, the state sent, then the shell anew on the home", async (state, question, next) => {
    const { ids } = await openHome([state]);
    // Keeps the element itself, since a new shell has the same page name as the old one and only
    // identity tells them apart.
    const shell = currentPage();
    // An order in state "4" has no tappable step, so its question is opened from the done badge.
    await tap(card(ids[0]).querySelector<HTMLElement>(state === "4" ? "[data-done-badge]" : "[data-tappable]"));
    expect($("[data-action-dialog] h2")?.textContent).toBe(question);
    await tap($("[data-action-dialog] [data-action]"));
    expect(bodies("host2/updatestate_product.php")).toEqual([[["orderid", ids[0]], ["state", next]]]);
    // A new shell in the old one's place.
    expect(pageNames()).toEqual(["NavigationSellers"]);
    expect(currentPage()).not.toBe(shell);
    expect(currentPage().querySelector("[data-seller-home]")).not.toBeNull();
    // State "5" takes the order off the home, while an order moved from "1" to "2" stays listed.
    expect(shown()).toEqual(next === "5" ? [] : [ids[0]]);
  });

  it("a move of an order the buyer cancelled meanwhile says it moved on, closes the dialog and opens the home afresh", async () => {
    const { ids } = await openHome(["1"]);
    const shell = currentPage();
    await tap(card(ids[0]).querySelector<HTMLElement>("[data-tappable]"));
    // Changes the order behind the open dialog, so the page still believes in state "1" while the
    // server already holds "7".
    await setOrder(app.server, ids[0], "7");
    await tap($("[data-action-dialog] [data-action]"));
    expect(snackText()).toBe(ORDER_MOVED_ON);
    expect($("[data-action-dialog]")).toBeNull();
    expect(pageNames()).toEqual(["NavigationSellers"]);
    expect(currentPage()).not.toBe(shell);
  });

  it("a move the server refuses (the order is gone) keeps the dialog and says so", async () => {
    const { ids } = await openHome(["1"]);
    await tap(card(ids[0]).querySelector<HTMLElement>("[data-tappable]"));
    // Removes the row while the dialog is open. Unlike the cancelled order above, there is nothing
    // to move on to, so the dialog must stay.
    await app.server.db.deleteFrom("orders").where("order_id", "=", ids[0]).execute();
    await tap($("[data-action-dialog] [data-action]"));
    expect(snackText()).toBe(STATE_REFUSED);
    expect($("[data-action-dialog]")).not.toBeNull();
    expect(pageNames()).toEqual(["NavigationSellers"]);
  });

  it("the call dials the buyer's own phone, a provider's too; the items open the order's lines", async () => {
    const dialled: string[] = [];
    // Collects the addresses instead of leaving the page; it has to be in place before the first
    // call button is tapped.
    configureLauncher({ assignLocation: (url) => void dialled.push(url) });
    const { ids, customerPhone, providerPhone } = await openHome(["2", ["1", "p"]]);
    await tap(card(ids[0]).querySelector<HTMLElement>('[data-card-button="call"]'));
    await tap(card(ids[1]).querySelector<HTMLElement>('[data-card-button="call"]'));
    // The stored phone goes in unchanged after "+2", so one that begins with 0107 is dialled as
    // +20107 and so on.
    expect(dialled).toEqual(["tel://+2" + customerPhone, "tel://+2" + providerPhone]);
    await tap(card(ids[1]).querySelector<HTMLElement>('[data-card-button="items"]'));
    expect(pageNames()).toEqual(["NavigationSellers", "Details"]);
    expect($("h1")?.textContent).toContain("خبيرة");
  });

  it("hands the service the flag of the previous refresh's poll", async () => {
    const calls: ChannelCall[] = [];
    setNotificationChannelImpl({
      invokeMethod: async (method, args) => {
        calls.push({ method, args });
        return "ok";
      },
    });
    // Only the interval timers are faced with a fake clock, so real requests and their timeouts
    // still run. This comes before openHome because the home starts its interval when it mounts.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const { seller } = await openHome(["1"]);
    // Raised after the home has opened, so the poll of the first refresh is the one that reads it.
    await app.server.db.updateTable("sellers").set({ noti: "1" }).where("phone", "=", seller.phone).execute();
    for (let tick = 1; tick <= 2; tick++) {
      // One refresh is due every 5000 ms. The loop waits for each poll to be sent and answered
      // before moving the clock again, or the second refresh could run without the first one's
      // flag.
      act(() => void vi.advanceTimersByTime(5000));
      await vi.waitFor(() => expect(bodies("host2/getimei2.php")).toHaveLength(tick));
      await done();
    }
    expect(bodies("host2/getimei2.php")[0]).toEqual([["id", seller.phone]]);
    // The first refresh has no earlier poll to go by and hands on "0". Its own poll reads "1",
    // which the second refresh then hands on.
    expect(calls).toEqual([
      { method: "startService11", args: { val11: "0" } },
      { method: "startService11", args: { val11: "1" } },
    ]);
  });
});
