/*
 * Walks one customer's booking from the service cart to its cancellation, checking both the screen
 * and the server's tables. The cart line is posted by script from the signed-in page, while the
 * checkout, the tracking and the cancelling are done by taps. The steps build on each other: the
 * search must keep a place before the checkout, and the Order_ID read from the Purchases table
 * finds the booking's card afterwards. Screenshots of the main stages go to a folder under the
 * system's temporary directory.
 */
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { phone } from "../support/browser";
import { customerOn, keepPlaceBySearch, postFromPage, top, waitForPage } from "../support/app";
import { freshPhone, register } from "../support/accounts";

const PASSWORD = "bookings-pass-1";


/**
 * The fetch runs inside the page, so the relative path resolves against the app's origin and the
 * customer's session goes with it; call it only after signing in.
 */
async function table(page: Page, name: string): Promise<Record<string, string>[]> {
  return page.evaluate(async (path) => (await fetch(path)).json(), `/dravello/glimra/data2/files/${name}/`);
}

/**
 * The label matches as a substring, and the tap throws if two tabs contain it.
 */
async function tab(page: Page, label: string) {
  await page.locator('[data-current="true"] [role="tab"]').filter({ hasText: label }).tap();
}

test("a customer books the service in its service cart, finds the booking at its first step with its details, and cancels it", async () => {
  const customer = freshPhone();
  await register("customer", customer, PASSWORD);
  const { page, context } = await phone();
  const shots = join(tmpdir(), "glimra-e2e-shots");
  mkdirSync(shots, { recursive: true });
  await customerOn(page, customer, PASSWORD, "   الخدمات   ", "Navigation2");

  // The provider search keeps the customer's place for the booking; then back to the shell.
  await keepPlaceBySearch(page);

  // One demo provider's evening make-up, put into the cart through the scripts.
  const [me] = await postFromPage(page, "host2/login_signup_customer.php", { username: customer, password: PASSWORD });
  const [offer] = await postFromPage(page, "host2/get_providors.php", { Scode: "101" });
  const visitOnly = offer.EmpType === "زيارة";
  // The price has to agree with the kind tapped at checkout: Price for a visit, Price0 for the
  // salon. An offer of 300 and 250 that is not visit-only goes in at 250.
  const price = visitOnly ? offer.Price : offer.Price0;
  const [added] = await postFromPage(page, "host2/addcart_service.php", { UserId: me.id, EmpId: offer.EmpId, Code: "101", price });
  expect(added.result).toBe("1");

  await tab(page, "العربة");
  await top(page, "[data-cart-line]").waitFor();
  await page.screenshot({ path: join(shots, "service-cart.png") });
  await top(page, "[data-confirm-order]").tap();
  await top(page, "[data-checkout]").waitFor();
  // The text is compared exactly, trailing spaces included: a price of "250" must show as "250.0"
  // before the currency.
  expect(await top(page, "[data-total]").textContent()).toBe(`${Number(price).toFixed(1)} جنية مصري  `);
  await top(page, `[data-kind="${visitOnly ? "زيارة" : "صالون"}"]`).tap();
  await top(page, '[data-button="date"]').tap();
  const day = top(page, "[data-date-picker] button[data-timestamp]:not([disabled]):not([aria-selected=true])");
  await day.tap();
  await page.keyboard.press("Escape");
  // The pattern accepts only the digits 0 to 9, so a date written in Arabic numerals would fail
  // here.
  await expect.poll(() => top(page, "[data-booking-date]").textContent()).toMatch(/^[0-9]{4}-[0-9]{2}-[0-9]{2}$/);
  await page.locator('[data-current="true"] [data-checkout] [name="note"]').fill("الدور الثالث");
  await page.screenshot({ path: join(shots, "booking-checkout.png") });
  await top(page, "[data-confirm]").tap();
  await top(page, '[data-order-placed="service"]').waitFor({ timeout: 15000 });
  await page.screenshot({ path: join(shots, "booking-done.png") });

  const [booking] = await table(page, "Purchases");
  expect(booking).toMatchObject({ EmpId: offer.EmpId, State: "1", Note: "الدور الثالث", Type: visitOnly ? "زيارة" : "صالون" });
  expect(await table(page, "cart")).toEqual([]);

  // The confirmation leads to the bookings tab, where the booking stands at "تم الحجز".
  await top(page, "[data-track]").tap();
  // The locator is looked up again at each use, so the same constant still works after the details
  // page has been opened and left.
  const card = top(page, `[data-booking="${booking.Order_ID}"]`);
  await card.waitFor();
  expect(await card.locator("[data-step]").evaluateAll((steps) => steps.map((s) => s.getAttribute("data-step")))).toEqual(["passed", "ahead", "ahead", "ahead"]);
  expect(await card.locator("[data-step]").first().textContent()).toBe("تم \n الحجز");
  await page.screenshot({ path: join(shots, "bookings.png") });

  await card.locator('[data-card-button="services"]').tap();
  await waitForPage(page, "Details2");
  await expect.poll(() => page.locator('[data-current="true"] [data-line-name]').allTextContents()).toEqual(["مكياج سهرة"]);
  await page.screenshot({ path: join(shots, "booking-details.png") });
  await page.goBack();
  await waitForPage(page, "Navigation2");

  await card.locator('[data-card-button="cancel"]').tap();
  await page.locator('[data-order-dialog="cancel"] input[name="reason"]').fill("تغير الموعد");
  await page.locator('[data-order-dialog="cancel"] [data-confirm]').tap();
  // Waiting for the list first matters: without it, the zero count below would also pass on a page
  // that shows no bookings at all.
  await expect.poll(() => page.locator('[data-current="true"] [data-booking-list]').count(), { timeout: 15000 }).toBe(1);
  await expect.poll(() => page.locator(`[data-current="true"] [data-booking="${booking.Order_ID}"]`).count()).toBe(0);
  // Cancelling keeps the row and moves its State from "1" to "5".
  const [cancelled] = await table(page, "Purchases");
  expect(cancelled.State).toBe("5");
  await context.close();
});
