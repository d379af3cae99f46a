// A change the other side beat: the page says the order or booking has moved on, closes its dialog
// and shows the row as it now stands.
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { bookService, orderProduct } from "@glimra/server/testing";
import { phone } from "../support/browser";
import { signIn, tapText, top, waitForPage } from "../support/app";
import { freshPhone, providerAndCustomer, register, signedIn } from "../support/accounts";

const ORDER_MOVED_ON = "تغيرت حالة الأوردر قبل تنفيذ طلبك، وتم تحديث الصفحة";
const BOOKING_MOVED_ON = "تغيرت حالة الحجز قبل تنفيذ طلبك، وتم تحديث الصفحة";
/**
 * This account is shared demo data, unlike the customer, who is registered anew in the test that
 * uses it.
 */
const DEMO_SELLER = { phone: "01000000003", password: "demo-pass-1" };
// The first demo seller's lipstick, 150, and its fee for Cairo, 30.
const LIPSTICK = "GLM-1001";

async function phoneAt(width: number): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await phone();
  // The size is set before the first load, so the app starts at this width instead of being
  // resized into it.
  await page.setViewportSize({ width, height: 844 });
  await page.goto("/");
  await waitForPage(page, "Welcome");
  return { page, close: () => context.close() };
}

for (const width of [320, 390]) {
  test(`a customer's cancel of an order the seller has moved on says so, closes the dialog and shows the order contacted, at ${width} px`, async () => {
    // A number of its own for each width: the run leaves its order at a later state, so the next
    // width needs a new customer and a new order.
    const customerPhone = freshPhone();
    await register("customer", customerPhone, "customer-pass-1");
    // The customer signs in twice, here as a client that places the order and below in the browser
    // that tries to cancel it. The seller acts through a client alone, so its step happens outside
    // the page under test.
    const customer = await signedIn("host2/login_signup_customer.php", customerPhone, "customer-pass-1");
    const seller = await signedIn("host2/login_signup_seller.php", DEMO_SELLER.phone, DEMO_SELLER.password);
    // The price is the total with the fee, 150 + 30 = 180, sent as text.
    const orderId = await orderProduct(customer.client, { customerId: customer.id, barcode: LIPSTICK, sellerPhone: DEMO_SELLER.phone, price: "180" });

    const { page, close } = await phoneAt(width);
    await signIn(page, "عملاء Glimra", customerPhone, "customer-pass-1");
    await waitForPage(page, "GOTOCUSTOMER");
    await tapText(page, " المــتـجـر ");
    await waitForPage(page, "Navigation");
    await page.locator('[data-current="true"] [role="tab"]').filter({ hasText: "مشترياتي" }).tap();
    const card = () => top(page, `[data-order="${orderId}"]`);
    await card().locator('[data-card-button="cancel"]').tap();
    // The dialog must be open before the seller acts. If the order moved earlier, the page might
    // already show it without a cancel button and the clash would never happen.
    await top(page, "[data-order-dialog] [data-confirm]").waitFor();

    // The seller moves it on while the dialog is open.
    expect(await seller.client.records("host2/updatestate_product.php", { orderid: orderId, state: "2" })).toEqual([{ result: "1" }]);
    // The page still shows the order as it was when the dialog opened, while the server already
    // has it at state 2. This tap makes the two meet.
    await top(page, "[data-order-dialog] [data-confirm]").tap();
    await page.getByText(ORDER_MOVED_ON).waitFor({ timeout: 10000 });
    await expect.poll(() => page.locator("[data-order-dialog]").count()).toBe(0);
    // The test neither reloads nor navigates, so a card at "2" means the page fetched the order
    // again by itself.
    await expect.poll(() => card().getAttribute("data-state"), { timeout: 10000 }).toBe("2");
    // Read once, without polling, which works because the line above has already waited for the
    // card to show its new state.
    expect(await card().locator('[data-card-button="cancel"]').count()).toBe(0);
    await close();
  });

  test(`a provider's step on a booking the customer has cancelled says so, closes the dialog and drops the booking, at ${width} px`, async () => {
    const { provider, customer } = await providerAndCustomer();
    const orderId = await bookService(customer.client, { customerId: customer.id, providerId: provider.id, code: "101", price: "250" });

    const { page, close } = await phoneAt(width);
    await signIn(page, "مقدمي الخدمات", provider.phone, "provider-pass-1");
    await waitForPage(page, "NavigationProvidors");
    // Taps the step marked as tappable, the one the provider can take next, which opens the action
    // dialog.
    await top(page, `[data-booking="${orderId}"] [data-step][data-tappable]`).tap();
    await top(page, "[data-action-dialog] [data-action]").waitFor();

    // The customer cancels it while the dialog is open.
    expect(await customer.client.records("host2/cancelorder_service.php", { orderid: orderId, note: "" })).toEqual([{ result: "1" }]);
    await top(page, "[data-action-dialog] [data-action]").tap();
    await page.getByText(BOOKING_MOVED_ON).waitFor({ timeout: 10000 });
    await expect.poll(() => page.locator("[data-action-dialog]").count()).toBe(0);
    // A cancelled booking leaves the provider's page altogether, so the test waits for a count of
    // zero where the customer's test waits for a new state. The count is limited to the current
    // page.
    await expect.poll(() => page.locator(`[data-current="true"] [data-booking="${orderId}"]`).count(), { timeout: 10000 }).toBe(0);
    await close();
  });
}
