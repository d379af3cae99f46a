// The refusals a buyer can mend, as the buyer sees them: a cart line short of stock (in the cart
// and when the order is refused for it), a cart of two sellers at the checkout, and a booking
// checkout with no place kept.
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { phone } from "../support/browser";
import { fill, postFromPage, tableFromPage, signIn, tapText, top, waitForPage } from "../support/app";
import { freshPhone, register } from "../support/accounts";

const PASSWORD = "refusals-pass-1";
// Products no other test touches: one of the first demo seller, one of the third.
const FOUNDATION = "GLM-1010";
const EYELINER = "GLM-1006";



/** A new customer signed in on a fresh phone, on the customer's home; its id. */
async function customerPhone(): Promise<{ page: Page; close: () => Promise<void>; id: string }> {
  // Each call makes a separate account and browser context, so two buyers can act side by side in
  // one test; the caller closes its own.
  const number = freshPhone();
  await register("customer", number, PASSWORD);
  const { page, context } = await phone();
  await page.goto("/");
  await waitForPage(page, "Welcome");
  await signIn(page, "عملاء Glimra", number, PASSWORD);
  await waitForPage(page, "GOTOCUSTOMER");
  const [me] = await postFromPage(page, "host2/login_signup_customer.php", { username: number, password: PASSWORD });
  return { page, close: () => context.close(), id: me.id };
}

/**
 * Downloads the table again on each call, so Stock is the current figure. An unknown barcode gives
 * undefined despite the "!", and the caller then fails on reading a field.
 */
async function product(page: Page, barcode: string) {
  return (await tableFromPage(page, "data/files/products/")).find((p) => p.Barcode === barcode)!;
}

/**
 * The id and the page should come from the same customerPhone call, since the post goes out in
 * that page's session. The seller is looked up from the product.
 */
async function addLine(page: Page, id: string, barcode: string, qte: number) {
  const { SellerId } = await product(page, barcode);
  const [added] = await postFromPage(page, "host/addcart.php", { userid: id, barcode, sellerid: SellerId, qte: String(qte), note: "" });
  expect(added.result).toBe("1");
}

/** Another buyer orders all but one piece of the product through the scripts. */
async function buyAllButOne(barcode: string) {
  const other = await customerPhone();
  const { SellerId, Price, Stock } = await product(other.page, barcode);
  // A Stock of 10 means ordering 9, which leaves the single piece that the test's messages name.
  // The product needs at least 2 in stock for this to be an order at all.
  const pieces = Number(Stock) - 1;
  await addLine(other.page, other.id, barcode, pieces);
  // The order's price includes the seller's delivery fee for governorate "1": 9 pieces at 100 with
  // a fee of 50 are sent as 950.
  const [fee] = (await tableFromPage(other.page, "data/files/governorateitem/")).filter((f) => f.SellerId === SellerId && f.governorate_id === "1");
  const [placed] = await postFromPage(other.page, "host/addorder.php", {
    OrderID: `9${Date.now()}`, EmpId: SellerId, UserId: other.id, ProviderId: "0", Price: String(Number(Price) * pieces + Number(fee.Price)),
    address: "شارع", Date: new Date().toISOString().slice(0, 10), Note: "", type: "u",
  });
  // Stops here if the rival order fails, because the buyer's later refusal depends on the stock
  // having really gone.
  expect(placed.result).toBe("1");
  await other.close();
}

test("a cart of two sellers: the checkout says whose lines it orders; a line another buyer emptied meanwhile is named with what is left, at the refused order and in the cart", async () => {
  const buyer = await customerPhone();
  const { page } = buyer;
  // Three pieces must fit the stock now and exceed the one piece left later; that gap is what
  // makes the order fail.
  await addLine(page, buyer.id, FOUNDATION, 3);
  await addLine(page, buyer.id, EYELINER, 1);
  // Read before the rival order, for the name, seller and price used below; its Stock is out of
  // date after that.
  const foundation = await product(page, FOUNDATION);

  await tapText(page, " المــتـجـر ");
  await waitForPage(page, "Navigation");
  await page.locator('[data-current="true"] [role="tab"]').filter({ hasText: "عربة التسوق" }).tap();
  await expect.poll(() => page.locator('[data-current="true"] [data-cart-line]').count()).toBe(2);
  // The baseline: with both lines on screen, neither is short yet, so the mark found later comes
  // from the rival order.
  expect(await page.locator('[data-current="true"] [data-short-stock]').count()).toBe(0);

  await top(page, "[data-confirm-order]").tap();
  const notice = top(page, "[data-other-sellers]");
  // The total covers the foundation line alone: at a price of 120 it reads 360.0, whatever the
  // eyeliner costs.
  expect(await notice.textContent()).toBe(
    `هذا الطلب يضم منتجات ${foundation.SellerName} فقط بإجمالي ${(Number(foundation.Price) * 3).toFixed(1)} جنية مصري، وتبقى منتجات البائعين الآخرين في العربة لطلب آخر`,
  );
  expect(await notice.isVisible()).toBe(true);
  // Fee, day and address are filled in before the stock is taken, so that the refusal is about the
  // stock and not about a blank field.
  await top(page, '[data-button="fee"]').tap();
  await top(page, "[data-governorate]").tap();
  await top(page, '[data-button="date"]').tap();
  await top(page, "[data-date-picker] button[data-timestamp]:not([disabled])").tap();
  await page.keyboard.press("Escape");
  await fill(page, "address", "شارع التحرير ١٢، الدقي");

  // The order of steps is the point: the buyer's checkout is already open when the stock drops, so
  // only confirming can reveal the shortage.
  await buyAllButOne(FOUNDATION);
  await top(page, "[data-confirm]").tap();
  const message = page.locator("[data-message]");
  await message.waitFor({ timeout: 15000 });
  expect(await message.textContent()).toContain(`${foundation.Name}: المتوفر 1 فقط`);
  // The general failure text must not appear, since it would not tell the buyer which line to
  // mend. The message is already on screen, so a plain count is enough.
  expect(await page.getByText("تعذر تأكيد الطلب، حاول مرة أخرى").count()).toBe(0);
  await message.getByRole("button").tap();
  await top(page, "[data-back]").tap();

  const short = top(page, "[data-short-stock]");
  await short.waitFor();
  expect(await short.textContent()).toBe("المتوفر الآن 1 فقط، احذف المنتج وأضفه بكمية أقل");
  // Checked separately because textContent also returns the text of hidden elements.
  expect(await short.isVisible()).toBe(true);
  // Keeps only cards that contain the mark. Reading the name below throws if two cards match, so
  // it also proves that just one line is marked.
  const card = page.locator('[data-current="true"] [data-cart-line]').filter({ has: page.locator("[data-short-stock]") });
  expect(await card.locator("[data-name]").textContent()).toBe(foundation.Name);
  // Inside its card, which clips what overflows it.
  const [line, box] = [await short.boundingBox(), await card.boundingBox()];
  // Compares bottom edges: a notice starting at 300 and 20 high ends at 320, and the card must
  // reach at least that far.
  expect(line!.y + line!.height).toBeLessThanOrEqual(box!.y + box!.height);
  // The refused order took nothing out of the cart: both sellers' lines are still on the server.
  expect(await tableFromPage(page, "data/files/cart/")).toHaveLength(2);
  await buyer.close();
});

test("a service cart filled without a search: the booking checkout asks for a home visit's place, finds it with the location, and books", async () => {
  const customer = await customerPhone();
  const { page } = customer;
  // A home visit, the kind that needs the customer's place.
  const offers = await postFromPage(page, "host2/get_providors.php", { Scode: "101" });
  // Either a visit-only provider or one offering both kinds will do, and in both cases the visit's
  // Price applies, not Price0.
  const offer = offers.find((o) => o.EmpType === "زيارة" || o.EmpType === "الخدمتين")!;
  const [added] = await postFromPage(page, "host2/addcart_service.php", { UserId: customer.id, EmpId: offer.EmpId, Code: "101", price: offer.Price });
  expect(added.result).toBe("1");

  await tapText(page, "   الخدمات   ");
  await waitForPage(page, "Navigation2");
  await page.locator('[data-current="true"] [role="tab"]').filter({ hasText: "العربة" }).tap();
  await top(page, "[data-cart-line]").waitFor();
  await top(page, "[data-confirm-order]").tap();
  await top(page, "[data-checkout]").waitFor();
  // This account has never run a provider search, which is what keeps a place in the bookings
  // test, so the checkout starts without one.
  expect(await top(page, "[data-no-place]").isVisible()).toBe(true);
  await top(page, '[data-kind="زيارة"]').tap();
  await top(page, '[data-button="date"]').tap();
  await top(page, "[data-date-picker] button[data-timestamp]:not([disabled]):not([aria-selected=true])").tap();
  await page.keyboard.press("Escape");
  await top(page, "[data-confirm]").tap();
  // Kind and day are already chosen, so the missing place is what stops the order. The expected
  // text includes its surrounding spaces.
  await expect.poll(() => page.locator("[data-message]").getAttribute("data-message")).toBe(" من فضلك حدد موقعك أولاً ");
  await page.locator("[data-message]").getByRole("button").tap();

  // Works without a prompt because phone() grants geolocation and fixes the position at 30.0444,
  // 31.2357.
  await top(page, '[data-button="locate"]').tap();
  // Polled because the notice goes away only once the location has been found; the address is read
  // after that.
  await expect.poll(() => top(page, "[data-no-place]").count()).toBe(0);
  expect(await top(page, "[data-address]").textContent()).not.toBe("");
  await top(page, "[data-confirm]").tap();
  await top(page, '[data-order-placed="service"]').waitFor({ timeout: 15000 });
  const [booking] = await tableFromPage(page, "data2/files/Purchases/");
  // The latitude comes back as a string equal to the browser's set position, which shows that the
  // located place reached the booking.
  expect(booking).toMatchObject({ EmpId: offer.EmpId, State: "1", Type: "زيارة", latitude: "30.0444" });
  await customer.close();
});
