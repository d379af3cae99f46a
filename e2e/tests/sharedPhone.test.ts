/*
 * Uses one phone for two customers in turn and checks that nothing of the first is shown to, or
 * sent for, the second. Bookings and cart lines are prepared through each account's own client, so
 * their ids are known before the phone is opened. The first test then compares the ids on screen
 * with those ids, records the requests the page posts, and finally reads the first customer's rows
 * again. The second test holds back a server reply to see what the cart badge shows in the
 * meantime. The customers change by signing out and in without a reload, so whatever the app keeps
 * in memory stays in play.
 */
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { bookService, Client } from "@glimra/server/testing";
import { phone } from "../support/browser";
import { keepPlaceBySearch, signIn, tapText, top, waitForPage } from "../support/app";
import { freshPhone, register, signedIn } from "../support/accounts";

/**
 * Shared by every account here, so a sign-in needs only the phone number.
 */
const PASSWORD = "shared-phone-1";

/**
 * Reads a table with the given client's session. The tests count on getting that account's rows
 * only, and the cast is not checked at run time.
 */
async function rows(client: Client, name: string): Promise<Record<string, string>[]> {
  return (await client.get(`/dravello/glimra/data2/files/${name}/`)).json() as Record<string, string>[];
}

/**
 * Matches part of a tab's text, and only within the current page, since earlier pages may still be
 * in the document beneath it.
 */
async function tab(page: Page, label: string) {
  await page.locator('[data-current="true"] [role="tab"]').filter({ hasText: label }).tap();
}

/**
 * Starts from the welcome page and ends on the services shell, where the tabs can be tapped.
 */
async function intoServices(page: Page, phoneNumber: string) {
  await signIn(page, "عملاء Glimra", phoneNumber, PASSWORD);
  await waitForPage(page, "GOTOCUSTOMER");
  await tapText(page, "   الخدمات   ");
  await waitForPage(page, "Navigation2");
}

/**
 * Sorted, so the order of the cards doesn't matter; an expected list of more than one id has to be
 * sorted in the same way.
 */
const bookingsShown = (page: Page) =>
  page.locator('[data-current="true"] [data-booking-list] [data-booking]').evaluateAll((cards) => cards.map((c) => c.getAttribute("data-booking")).sort());
const cartLinesShown = (page: Page) => page.locator('[data-current="true"] [data-cart-line]').evaluateAll((lines) => lines.map((l) => l.getAttribute("data-cart-line")));

test("after one customer signs out, the next one on the same phone sees and acts on its own bookings, details and cart only", async () => {
  const [providerPhone, firstPhone, secondPhone] = [freshPhone(), freshPhone(), freshPhone()];
  await register("provider", providerPhone, PASSWORD);
  await register("customer", firstPhone, PASSWORD);
  await register("customer", secondPhone, PASSWORD);
  const provider = await signedIn("host2/login_signup.php", providerPhone, PASSWORD);
  const first = await signedIn("host2/login_signup_customer.php", firstPhone, PASSWORD);
  const second = await signedIn("host2/login_signup_customer.php", secondPhone, PASSWORD);
  expect(await provider.client.records("host2/add_serviceproduct.php", { code: "101", EmpId: provider.id, price: "300", price0: "250" })).toEqual([{ result: "1" }]);
  // The note tells bookings of the same service and price apart: the details page is later
  // recognised by it.
  const booking = (customer: typeof first, note: string) => bookService(customer.client, { customerId: customer.id, providerId: provider.id, code: "101", price: "250", note });

  // The first customer: one new booking and a line left in the cart.
  const firstBooking = await booking(first, "الاول");
  // The second: a new booking to cancel, a finished one to rate, and a line in the cart.
  const toCancel = await booking(second, "للالغاء");
  const toRate = await booking(second, "للتقييم");
  // A new booking is in state 1 and is moved on through 2 and 3 to 4, where it can be rated. The
  // booking to cancel is left in state 1.
  for (const state of ["2", "3", "4"]) {
    expect(await provider.client.records("host2/updatestate_service.php", { orderid: toRate, state })).toEqual([{ result: "1" }]);
  }
  // Both carts are filled before the phone is used, so the first customer's line is already on the
  // server while the second one shops.
  for (const customer of [first, second]) {
    const [added] = await customer.client.records("host2/addcart_service.php", { UserId: customer.id, EmpId: provider.id, Code: "101", price: "250" });
    expect(added.result).toBe("1");
  }
  const [firstLine] = await rows(first.client, "cart");
  const [secondLine] = await rows(second.client, "cart");

  const { page, context } = await phone();
  // Holds what the page itself posts, in order. Calls made through the clients above don't pass
  // through the page and so don't appear here.
  const sent: { script: string; fields: URLSearchParams }[] = [];
  // Attached before the first page is opened, so no request is missed. A post without a body is
  // kept with no fields.
  page.on("request", (request) => {
    if (request.method() === "POST") sent.push({ script: new URL(request.url()).pathname, fields: new URLSearchParams(request.postData() ?? "") });
  });
  // Gives the fields of the newest request to a script, or undefined when there was none yet,
  // which lets a poll go on waiting.
  const lastSent = (script: string) => sent.filter((r) => r.script.endsWith(script)).at(-1)?.fields;

  // The first customer walks the bookings, a booking's lines and the cart, then signs out.
  await page.goto("/");
  await waitForPage(page, "Welcome");
  await intoServices(page, firstPhone);
  await tab(page, "خدماتي");
  // Visiting bookings, details and cart makes the app load the first customer's data, so there is
  // something that could be carried over to the next one.
  await expect.poll(() => bookingsShown(page), { timeout: 15000 }).toEqual([firstBooking]);
  await top(page, `[data-booking="${firstBooking}"] [data-card-button="services"]`).tap();
  await waitForPage(page, "Details2");
  await expect.poll(() => page.locator('[data-current="true"] [data-line-name]').allTextContents()).toEqual(["مكياج سهرة"]);
  await page.goBack();
  await waitForPage(page, "Navigation2");
  await tab(page, "العربة");
  await expect.poll(() => cartLinesShown(page)).toEqual([firstLine.CartID]);
  await tab(page, "حسابي");
  await top(page, '[aria-label="Open navigation menu"]').tap();
  await page.locator('[data-drawer-button="خــــروج"]').tap();
  // The welcome page marks the end of the sign-out; the next sign-in starts from it.
  await waitForPage(page, "Welcome");

  // The second customer on the same page of the same install, without a reload.
  await intoServices(page, secondPhone);
  // A provider search keeps this customer's place for the checkout.
  await keepPlaceBySearch(page);

  await tab(page, "خدماتي");
  await expect.poll(() => bookingsShown(page), { timeout: 15000 }).toEqual([toCancel, toRate].sort());
  await top(page, `[data-booking="${toCancel}"] [data-card-button="services"]`).tap();
  await waitForPage(page, "Details2");
  await expect.poll(() => page.locator('[data-current="true"] [data-line-name]').allTextContents()).toEqual(["مكياج سهرة"]);
  await expect.poll(() => page.locator('[data-current="true"]').textContent()).toContain("للالغاء");
  await page.goBack();
  await waitForPage(page, "Navigation2");

  await top(page, `[data-booking="${toCancel}"] [data-card-button="cancel"]`).tap();
  await page.locator('[data-order-dialog="cancel"] [data-confirm]').tap();
  // The card goes only after the cancellation has been handled, so the request is already in the
  // record when the next line reads it.
  await expect.poll(() => bookingsShown(page), { timeout: 15000 }).toEqual([toRate]);
  expect(lastSent("cancelorder_service.php")?.get("orderid")).toBe(toCancel);

  await top(page, `[data-booking="${toRate}"] [data-rate]`).tap();
  // The rating opens the services shell afresh: its tabs are the ones to tap next.
  const shell = await page.locator('[data-current="true"]').elementHandle();
  await page.locator('[data-order-dialog="rate"] [data-confirm]').tap();
  // Waits on the very element that was current before the tap, as a locator would simply find the
  // new page. It is done when that element has left the document or is no longer current; tabs
  // tapped earlier could belong to the old shell.
  await page.waitForFunction((layer) => !layer?.isConnected || layer.getAttribute("data-current") !== "true", shell);
  await expect.poll(() => lastSent("updaterate.php")?.get("OrderId"), { timeout: 15000 }).toBe(toRate);
  expect(lastSent("updaterate.php")?.get("EmployeeId")).toBe(provider.id);
  // No star was tapped, so the row's starting choice of five is what gets stored, as 5.0.
  await expect.poll(async () => (await rows(second.client, "Purchases")).find((b) => b.Order_ID === toRate)?.Rating, { timeout: 15000 }).toBe("5.0");

  await tab(page, "العربة");
  await expect.poll(() => cartLinesShown(page)).toEqual([secondLine.CartID]);
  await top(page, "[data-confirm-order]").tap();
  await top(page, "[data-checkout]").waitFor();
  await top(page, '[data-kind="صالون"]').tap();
  await top(page, '[data-button="date"]').tap();
  // Takes a day that is allowed and not selected yet, so the tap really picks one.
  await top(page, "[data-date-picker] button[data-timestamp]:not([disabled]):not([aria-selected=true])").tap();
  // Closes the picker, which would otherwise lie over the confirm button.
  await page.keyboard.press("Escape");
  await top(page, "[data-confirm]").tap();
  await top(page, '[data-order-placed="service"]').waitFor({ timeout: 15000 });
  expect(lastSent("addorder_service.php")?.get("UserId")).toBe(second.id);

  // Nothing was sent for the first customer once it had signed out, and its rows stand as they were.
  const signedOutAt = sent.findIndex((r) => r.script.endsWith("/auth/logout"));
  // Without this check a missing sign-out would go unnoticed: the index would be -1, and slice(-1)
  // would leave just the last request to look through.
  expect(signedOutAt).toBeGreaterThan(-1);
  // Flattens the fields of all requests from the sign-out on into texts such as userid=7. Names
  // are put in lower case because the scripts spell them differently, UserId in one and orderid in
  // another.
  const afterSignOut = sent.slice(signedOutAt).flatMap((r) => [...r.fields.entries()].map(([name, value]) => `${name.toLowerCase()}=${value}`));
  for (const named of ["userid", "id"]) expect(afterSignOut).not.toContain(`${named}=${first.id}`);
  // Pairs each field name with the first customer's own value: orderid with its booking, cartid
  // with its cart line.
  for (const named of ["orderid", "cartid"]) expect(afterSignOut).not.toContain(`${named}=${named === "orderid" ? firstBooking : firstLine.CartID}`);
  // Read through the first customer's client: the booking is still in state 1 and, below, the cart
  // line is still there.
  expect((await rows(first.client, "Purchases")).map((b) => [b.Order_ID, b.State])).toEqual([[firstBooking, "1"]]);
  expect((await rows(first.client, "cart")).map((l) => l.CartID)).toEqual([firstLine.CartID]);
  await context.close();
});

test("the product page of the next customer on the same phone never shows the previous one's cart count", async () => {
  const [firstPhone, secondPhone] = [freshPhone(), freshPhone()];
  await register("customer", firstPhone, PASSWORD);
  await register("customer", secondPhone, PASSWORD);
  const { page, context } = await phone();
  // Looks the badge up at each call, as every opened product page has its own.
  const badge = () => top(page, "[data-badge]").textContent();
  // Starts from the choice of shells and takes the first entry at each level, so both customers
  // reach the same product page.
  const openFirstProduct = async () => {
    await tapText(page, " المــتـجـر ");
    await waitForPage(page, "Navigation");
    await top(page, "[data-tiles=category] [data-tile]").tap();
    await waitForPage(page, "Subcategory1");
    await top(page, "[data-subcategory]").tap();
    await waitForPage(page, "ProductsView");
    await top(page, "[data-product]").tap();
    await waitForPage(page, "ProductDetails");
  };

  await page.goto("/");
  await waitForPage(page, "Welcome");
  await signIn(page, "عملاء Glimra", firstPhone, PASSWORD);
  await waitForPage(page, "GOTOCUSTOMER");
  await openFirstProduct();
  await expect.poll(badge).toBe("0");
  await top(page, "[data-plus]").tap();
  await top(page, "[data-add]").tap();
  // The first customer must leave with a count of 1, which can't be mistaken for the second one's
  // 0.
  await expect.poll(badge, { timeout: 10000 }).toBe("1");
  // Goes back page by page to the shop's shell, whose account tab leads to the sign-out.
  for (const shown of ["ProductsView", "Subcategory1", "Navigation"]) {
    await page.goBack();
    await waitForPage(page, shown);
  }
  await tab(page, "الحساب");
  await top(page, '[aria-label="Open navigation menu"]').tap();
  await page.locator('[data-drawer-button="خــــروج"]').tap();
  await waitForPage(page, "Welcome");

  // The second customer's count is held back: until it comes the badge shows no count at all.
  let release = () => {};
  // The function given to a Promise runs at once, so release already resolves this promise when
  // the route below is set.
  const released = new Promise<void>((resolve) => (release = resolve));
  // Set after the first customer has signed out, so only the second one's counts are held. Once
  // released, the waiting request and later ones go straight through.
  await page.route("**/host/numcart.php", async (route) => {
    await released;
    await route.continue();
  });
  await signIn(page, "عملاء Glimra", secondPhone, PASSWORD);
  await waitForPage(page, "GOTOCUSTOMER");
  await openFirstProduct();
  // Read once and not polled: a poll would pass over an old 1 that was shown briefly and then
  // cleared.
  expect(await badge()).toBe("");
  release();
  // Shows that the empty badge was only waiting: once the reply is let through, the second
  // customer's own count appears.
  await expect.poll(badge, { timeout: 10000 }).toBe("0");
  await context.close();
});
