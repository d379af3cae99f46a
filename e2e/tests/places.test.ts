// Where the customer and the provider are: the address a home visit in Maadi is booked with, and
// the provider registrations' locate button, caption included, at the narrowest and a common phone.
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { phone } from "../support/browser";
import { customerOn, keepPlaceBySearch, postFromPage, providerRegistration, top } from "../support/app";
import { freshPhone, register } from "../support/accounts";
import { fitsItsDialog, pickReceiptDay } from "../support/picker";

/**
 * Used both to register the customer and for the sign-ins after it, in the app and through the
 * page's own post.
 */
const PASSWORD = "places-pass-1";
/**
 * Compared with the stored booking as text, so the digits must survive String() unchanged: 29.9602
 * gives "29.9602", while a value written 29.9600 would give "29.96".
 */
const MAADI = { latitude: 29.9602, longitude: 31.2569 };

/**
 * The fetch runs inside the page, so the bare path resolves against the app's origin and the
 * signed-in customer's session goes with it. The page must therefore already be open and signed
 * in.
 */
async function table(page: Page, name: string): Promise<Record<string, string>[]> {
  return page.evaluate(async (path) => (await fetch(path)).json(), `/dravello/glimra/data2/files/${name}/`);
}

test("a home visit in Maadi is addressed to Cairo in the booking checkout and stored so; its date picker fits at 320 and 390 px", async () => {
  const customer = freshPhone();
  await register("customer", customer, PASSWORD);
  const { page, context } = await phone();
  // Set before the customer signs in and searches, so that the place the search keeps is Maadi.
  // The stored booking is held against the same constant at the end.
  await context.setGeolocation(MAADI);
  await customerOn(page, customer, PASSWORD, "   الخدمات   ", "Navigation2");
  await keepPlaceBySearch(page);

  // A provider who visits: a home visit is what needs the place.
  const [me] = await postFromPage(page, "host2/login_signup_customer.php", { username: customer, password: PASSWORD });
  const offers = await postFromPage(page, "host2/get_providors.php", { Scode: "101" });
  // Either type includes visits at home. With no such offer the find gives undefined and the next
  // line throws, so the demo providers of service 101 must include one.
  const offer = offers.find((o) => o.EmpType === "الخدمتين" || o.EmpType === "زيارة")!;
  const [added] = await postFromPage(page, "host2/addcart_service.php", { UserId: me.id, EmpId: offer.EmpId, Code: "101", price: offer.Price });
  expect(added.result).toBe("1");

  await page.locator('[data-current="true"] [role="tab"]').filter({ hasText: "العربة" }).tap();
  await top(page, "[data-cart-line]").waitFor();
  await top(page, "[data-confirm-order]").tap();
  await top(page, "[data-checkout]").waitFor();
  // The address is one text with a line break between city and country. Each line is trimmed,
  // since the comparison is exact; the stored booking has the same two parts joined by an Arabic
  // comma.
  expect((await top(page, "[data-address]").textContent())?.split("\n").map((l) => l.trim())).toEqual(["القاهرة", "مصر"]);
  await top(page, '[data-kind="زيارة"]').tap();

  // Each round opens the picker anew at its width and waits until it has left the page, so the
  // next tap can't meet the old one. The last width stays, so the rest of the booking runs at 320
  // px.
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 700 });
    await top(page, '[data-button="date"]').tap();
    await fitsItsDialog(page);
    await page.keyboard.press("Escape");
    await page.locator("[data-date-picker]").waitFor({ state: "detached" });
  }
  await pickReceiptDay(page);
  // The picked day reaches the page after the tap, so the text is polled until it has the form of
  // a date, such as 2030-01-15, before the order is confirmed.
  await expect.poll(() => top(page, "[data-booking-date]").textContent()).toMatch(/^[0-9]{4}-[0-9]{2}-[0-9]{2}$/);
  await top(page, "[data-confirm]").tap();
  await top(page, '[data-order-placed="service"]').waitFor({ timeout: 15000 });
  // The phone number is fresh and this is its only booking, so the first row is the one just
  // placed.
  const [booking] = await table(page, "Purchases");
  expect(booking).toMatchObject({ Type: "زيارة", address: "القاهرة، مصر", latitude: String(MAADI.latitude), longitude: String(MAADI.longitude) });
  await context.close();
});

// The title takes the three values of a row in order. The page name serves the title only, which
// is why the test leaves it unused.
test.each([
  ["makeup artist", "Signup", 320],
  ["makeup artist", "Signup", 390],
  ["beauty center", "Signup2", 320],
  ["beauty center", "Signup2", 390],
] as const)("on the %s registration (%s) at %i px, a tap on the locate caption locates, as one on the icon does", async (kind, _page, width) => {
  const { page, context } = await phone();
  await page.setViewportSize({ width, height: 700 });
  await providerRegistration(page, kind);
  const caption = page.locator('[data-current="true"] [data-location]').getByText("اضغط هنا لتحديد موقعك الحالي", { exact: true });
  await caption.scrollIntoViewIfNeeded();
  await caption.tap();
  // No place is set in this test, so the address comes from the position the phone starts with. It
  // appears some time after the tap, hence the poll.
  await expect.poll(() => top(page, "[data-address-line]").textContent()).toBe("القاهرة، مصر");
  await context.close();
});
