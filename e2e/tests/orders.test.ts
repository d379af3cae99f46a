/*
 * Follows one order from the shop to its cancellation, checking the screens against the tables the
 * server hands to the same signed-in browser. A newly registered customer fills the cart, checks
 * out with a governorate and a date, and the test then compares the order, its lines, the stock
 * and the cart. The steps depend on each other: stock is read before the first product is added,
 * the order's id then finds its card, and the cancellation must bring the stock back to that first
 * reading.
 */
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { phone } from "../support/browser";
import { fill, signIn, tapText, top, waitForPage } from "../support/app";
import { freshPhone, register } from "../support/accounts";

// Two products of the first demo seller, offered to customers, and its fee for Cairo.
const LIPSTICK = "GLM-1001"; // 150
/**
 * The prices and the fee of 30 make up the total: 2 * 150 + 210 + 30 = 540.
 */
const MASCARA = "GLM-1004"; // 210

/** A table as the signed-in browser gets it. */
async function table(page: Page, name: string): Promise<Record<string, string>[]> {
  // The function runs inside the page, where `name` does not exist, so the finished path is handed
  // over as an argument. Fetching from there uses the page's own session.
  return page.evaluate(async (path) => (await fetch(path)).json(), `/dravello/glimra/data/files/${name}/`);
}

async function stockOf(page: Page, barcode: string): Promise<number> {
  // Table values are text, and the stock is converted so the test can subtract from it. An unknown
  // barcode throws here.
  return Number((await table(page, "products")).find((p) => p.Barcode === barcode)!.Stock);
}

async function addToCart(page: Page, barcode: string, pieces: number, count: string) {
  await top(page, `[data-product="${barcode}"]`).tap();
  await waitForPage(page, "ProductDetails");
  // The counter starts at zero, so the number of taps is the quantity: two taps end up as "2" in
  // the order's line.
  for (let i = 0; i < pieces; i++) await top(page, "[data-plus]").tap();
  await top(page, "[data-add]").tap();
  // The badge counts products, not pieces. Two pieces of the first product show "1", and the
  // second product makes it "2".
  await expect.poll(() => top(page, "[data-badge]").textContent()).toBe(count);
}

test("a customer orders two products of one seller with a governorate and a date, finds the order's lines and tracker, and cancels it", async () => {
  const customer = freshPhone();
  await register("customer", customer, "pass-1234");
  const { page, context } = await phone();
  await page.goto("/");
  await waitForPage(page, "Welcome");
  await signIn(page, "عملاء Glimra", customer, "pass-1234");
  await waitForPage(page, "GOTOCUSTOMER");
  await tapText(page, " المــتـجـر ");
  await waitForPage(page, "Navigation");
  const stock = [await stockOf(page, LIPSTICK), await stockOf(page, MASCARA)];

  await addToCart(page, LIPSTICK, 2, "1");
  // addToCart ends on the product's own page, and the next product can only be tapped from the
  // shop.
  await page.goBack();
  await waitForPage(page, "Navigation");
  await addToCart(page, MASCARA, 1, "2");
  await top(page, "[data-cart-icon]").tap();
  await waitForPage(page, "Navigation");
  await expect.poll(() => page.locator('[data-current="true"] [data-cart-line]').count()).toBe(2);

  await top(page, "[data-confirm-order]").tap();
  await top(page, '[data-button="fee"]').tap();
  await top(page, '[data-governorate="القاهرة"]').tap();
  await top(page, '[data-button="date"]').tap();
  // Days that cannot be chosen are disabled buttons, so the selector skips them and the test needs
  // no fixed date.
  await top(page, "[data-date-picker] button[data-timestamp]:not([disabled])").tap();
  await page.keyboard.press("Escape");
  await expect.poll(() => top(page, "[data-receipt-date]").textContent()).toMatch(/^[0-9]{4}-[0-9]{2}-[0-9]{2}$/);
  await fill(page, "address", "شارع التحرير ١٢، الدقي");
  // The match is exact, with the decimal and the two spaces at the end, so a change in formatting
  // fails here as well as a wrong sum.
  expect(await top(page, "[data-total]").textContent()).toBe("540.0 جنية مصري  ");
  await top(page, "[data-confirm]").tap();
  await top(page, "[data-order-placed]").waitFor({ timeout: 15000 });

  const [order] = await table(page, "Purchases");
  expect(order).toMatchObject({ Price: "540.0", State: "1", address: "شارع التحرير ١٢، الدقي" });
  const lines = (await table(page, "orderinfo")).filter((l) => l.Order_ID === order.Order_ID);
  // A line holds the price of one piece: "150" stands beside a quantity of "2". The fee is not a
  // line; it is found only in the order's total.
  expect(lines.map((l) => [l.Name, l.QTE, l.Price])).toEqual([
    ["أحمر شفاه مخملي - كرز", "2", "150"],
    ["ماسكارا تكثيف الرموش", "1", "210"],
  ]);
  expect([await stockOf(page, LIPSTICK), await stockOf(page, MASCARA)]).toEqual([stock[0] - 2, stock[1] - 1]);
  expect(await table(page, "cart")).toEqual([]);

  // The order placed dialog leads to the orders tab, where the order stands at its first step.
  await top(page, "[data-track]").tap();
  // The locator is resolved again at each use, so it still finds the card after the visit to the
  // details page.
  const card = top(page, `[data-order="${order.Order_ID}"]`);
  await card.waitFor();
  expect(await card.locator("[data-step]").evaluateAll((steps) => steps.map((s) => s.getAttribute("data-step")))).toEqual(["passed", "ahead", "ahead", "ahead"]);
  expect(await card.locator("[data-step]").first().textContent()).toBe("تم \n الطلب");
  await card.locator('[data-card-button="items"]').tap();
  await waitForPage(page, "Details");
  await expect.poll(() => page.locator('[data-current="true"] [data-line-name]').allTextContents()).toEqual(["أحمر شفاه مخملي - كرز", "ماسكارا تكثيف الرموش"]);
  expect(await top(page, "[data-shown-total]").textContent()).toBe("540.0 جـ ");
  await page.goBack();
  await waitForPage(page, "Navigation");

  // Cancelled while new: the orders tab opens afresh without it, and the stock is back.
  await card.locator('[data-card-button="cancel"]').tap();
  await top(page, "[data-order-dialog] [data-confirm]").tap();
  // The tab shown until the shell opens afresh still has the card: wait for it to go, then for
  // the new tab's list, which must not have it either.
  const shown = () => page.locator(`[data-current="true"] [data-order="${order.Order_ID}"]`).count();
  await expect.poll(shown).toBe(0);
  await expect.poll(() => page.locator('[data-current="true"] [data-order-list]').count()).toBe(1);
  expect(await shown()).toBe(0);
  // Cancelling keeps the row and sets its state to "7". A row that had disappeared would give
  // undefined and fail.
  expect((await table(page, "Purchases")).find((o) => o.Order_ID === order.Order_ID)?.State).toBe("7");
  expect([await stockOf(page, LIPSTICK), await stockOf(page, MASCARA)]).toEqual(stock);
  await context.close();
});
