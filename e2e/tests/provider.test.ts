/*
 * Follows one provider through its shell on a phone, while a second account, the customer, looks
 * on through the server's scripts. The booking is made before the provider signs in, so the first
 * home page already shows it. Each later change is made by tapping and then checked where it
 * should arrive: in the stored booking, at the picture's public address or in the provider's own
 * list of services. The parts run in one session and in order, each starting from the page the one
 * before it ended on.
 */
import { expect, test } from "vitest";
import { bookService } from "@glimra/server/testing";
import { join } from "node:path";
import { baseUrl, phone } from "../support/browser";
import { fill, pickPicture, signIn, top, waitForPage } from "../support/app";
import { repoRoot } from "../support/server";
import { providerAndCustomer } from "../support/accounts";


/**
 * Built from the repository root, so the tests can be started from any folder.
 */
const PICTURE = join(repoRoot, "app", "assets", "img", "logo.png");

test("a provider with a booking opens its home, moves the booking on step by step and sees its tracker follow, puts up a work picture and offers another service at a price", async () => {
  const { provider, customer } = await providerAndCustomer();
  const orderId = await bookService(customer.client, { customerId: customer.id, providerId: provider.id, code: "101", price: "250" });

  const { page, context } = await phone();
  await page.goto("/");
  await waitForPage(page, "Welcome");
  await signIn(page, "مقدمي الخدمات", provider.phone, "provider-pass-1");
  await waitForPage(page, "NavigationProvidors");
  const card = top(page, `[data-booking="${orderId}"]`);
  await card.waitFor();
  // A new booking has its first step passed and none current; the first tap below makes the second
  // step the current one.
  expect(await card.locator("[data-step]").evaluateAll((steps) => steps.map((s) => s.getAttribute("data-step")))).toEqual(["passed", "ahead", "ahead", "ahead"]);

  // Looks the card up again at each call, because the shell is opened afresh after a step and
  // elements found earlier would be gone.
  const stepsOf = () => top(page, `[data-booking="${orderId}"]`).locator("[data-step]").evaluateAll((steps) => steps.map((s) => s.getAttribute("data-step")));
  // Reads the booking with the customer's session, so it shows what the other side sees. A booking
  // that isn't found gives undefined, which fails the comparison.
  const stateSeen = async () =>
    ((await customer.client.get("/dravello/glimra/data2/files/Purchases/")).json() as Array<Record<string, string>>).find((b) => b.Order_ID === orderId)?.State;
  // Contacted, then service started: each time the shell opens afresh on its home with the new state.
  for (const [state, looks] of [["2", ["passed", "current", "ahead", "ahead"]], ["3", ["passed", "passed", "current", "ahead"]]] as const) {
    // Only the step that can be moved to carries the tappable mark, so the same selector serves
    // both rounds. The tap opens a dialog, and its button makes the change.
    await top(page, `[data-booking="${orderId}"] [data-step][data-tappable]`).tap();
    await top(page, "[data-action-dialog] [data-action]").tap();
    // Waiting for the card's new state comes first: it shows that the shell has reloaded, so the
    // steps and the stored state are then read after the change.
    await expect.poll(() => top(page, `[data-booking="${orderId}"]`).getAttribute("data-state"), { timeout: 15000 }).toBe(state);
    await expect.poll(stepsOf).toEqual([...looks]);
    expect(await stateSeen()).toBe(state);
  }

  // A work picture from the drawer's works page, which everyone may then see.
  await top(page, "[data-menu]").tap();
  await top(page, '[data-entry="اعمالي"]').tap();
  await waitForPage(page, "MySixPhoto");
  await top(page, '[data-work="1"] [data-picture]').waitFor({ timeout: 15000 });
  // The slot number becomes part of the served name: slot 1 of this provider is its id followed by
  // _1.png.
  await pickPicture(page, "1", PICTURE);
  await top(page, "[data-save]").tap();
  await waitForPage(page, "NavigationProvidors");
  // Sent from the test process without any session, so a 200 shows that the picture is open to
  // everyone. It is tried once, which is why the return to the home page is awaited first.
  const work = await fetch(new URL(`/dravello/glimra/data/images/works/${provider.id}_1.png`, baseUrl()));
  expect([work.status, work.headers.get("content-type")]).toEqual([200, "image/png"]);

  // The services tab: another service of the catalogue offered at a home and a salon price.
  await page.locator('[data-current="true"] [role="tab"]').nth(1).tap();
  await top(page, "[data-my-services]").waitFor();
  // Service 201 differs from the booked 101, which this provider offers already. Once saved, it is
  // looked for in the provider's own list instead of the catalogue.
  await top(page, '[data-list="catalogue"] [data-service="201"] [data-add]').tap();
  await top(page, "[data-price-dialog]").waitFor();
  // The field price is the home price and price0 the salon price, so 150 must come back as the
  // home text and 120 as the salon one.
  await fill(page, "price", "150");
  await fill(page, "price0", "120");
  await top(page, "[data-action]").tap();
  await top(page, '[data-list="own"] [data-offer="201"]').waitFor({ timeout: 15000 });
  // Compared without trimming, so the space at the end of the expected text counts.
  expect(await top(page, '[data-list="own"] [data-offer="201"] [data-home-price]').textContent()).toBe("150 جنية للبيت ");
  expect(await top(page, '[data-list="own"] [data-offer="201"] [data-salon-price]').textContent()).toBe("120 جنية للصالون ");
  await context.close();
});
