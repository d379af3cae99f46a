// Small readers of the app's page stack, for end-to-end tests.
import type { Page } from "playwright-core";
import { expect } from "vitest";

/** The component name of the page on top. */
export async function currentPage(page: Page): Promise<string | null> {
  return page.locator('[data-page][data-current="true"]').getAttribute("data-page");
}

export async function waitForPage(page: Page, name: string, timeout = 20000): Promise<void> {
  await page.locator(`[data-page="${name}"][data-current="true"]`).waitFor({ state: "visible", timeout });
}

/** Taps a button of the page on top by its text; a title with the same words is not a button. */
export async function tapText(page: Page, text: string): Promise<void> {
  const top = page.locator('[data-current="true"]');
  const button = top.locator('button, [role="button"]').filter({ hasText: text.trim() }).first();
  await button.tap();
}

/** Fills a form field of the page on top by its name. */
export async function fill(page: Page, name: string, value: string): Promise<void> {
  await page.locator(`[data-current="true"] [name="${name}"]`).fill(value);
}

/** From the role chooser: the role's button, the chooser's sign-in button, then the sign-in form. */
export async function signIn(page: Page, role: string, phone: string, password: string): Promise<void> {
  await tapText(page, role);
  await tapText(page, "لدي حساب");
  await fill(page, "phone", phone);
  await fill(page, "password", password);
  await tapText(page, "تسجيل الدخول");
}

/** Types a code into the code field of the page on top. */
export async function typeCode(page: Page, code: string): Promise<void> {
  // The code fields draw their own boxes over the input; a tap on a box gives it the keys.
  const box = page.locator('[data-current="true"] [data-pin-box]').first();
  if (await box.count()) await box.tap();
  else await page.locator('[data-current="true"] input').first().locator("xpath=..").tap();
  await page.keyboard.press("End");
  for (let i = 0; i < 8; i++) await page.keyboard.press("Backspace");
  await page.keyboard.type(code);
}

/** Picks an entry of the drop-down beside a caption on the page on top. */
export async function choose(page: Page, caption: string, entry: string): Promise<void> {
  await page.locator(`[data-current="true"] [data-choice="${caption.trim()}"] [role="combobox"]`).click();
  await page.getByRole("option", { name: entry, exact: true }).click();
}

/** Taps a picture box and answers the file chooser it opens with a picture file. */
export async function pickPicture(page: Page, box: string, file: string): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.locator(`[data-current="true"] [data-picture="${box}"]`).tap();
  await (await chooser).setFiles(file);
  await page.locator(`[data-current="true"] [data-picture="${box}"][data-pick="delivered"]`).waitFor({ timeout: 10000 });
}

/** The first element matching `selector` on the page now on top. */
export function top(page: Page, selector: string) {
  return page.locator(`[data-current="true"] ${selector}`).first();
}

/** An action script posted from the signed-in browser, as the app posts it. */
export async function postFromPage(page: Page, path: string, fields: Record<string, string>): Promise<Record<string, string>[]> {
  return page.evaluate(
    async ([p, f]) => {
      const response = await fetch(`/dravello/glimra/${p}`, { method: "POST", headers: { "Content-Type": "application/x-www-form-urlencoded; charset=utf-8" }, body: new URLSearchParams(f).toString() });
      return response.json();
    },
    [path, fields] as const,
  );
}

/** A JSON table downloaded by the signed-in browser (its path under the server's root). */
export async function tableFromPage(page: Page, path: string): Promise<Record<string, string>[]> {
  return page.evaluate(async (p) => (await fetch(p)).json(), `/dravello/glimra/${path}`);
}

/** From the services home: the first category's first service, on the providers' map. */
export async function openFirstServiceMap(page: Page): Promise<void> {
  await top(page, "[data-tiles=category] [data-tile]").tap();
  await waitForPage(page, "Subcategory2");
  await top(page, "[data-service]").tap();
  await waitForPage(page, "MapLocation");
}

/** A provider search from the services home, which keeps the customer's place; then back home. */
export async function keepPlaceBySearch(page: Page): Promise<void> {
  await openFirstServiceMap(page);
  await page.goBack();
  await waitForPage(page, "Subcategory2");
  await page.goBack();
  await waitForPage(page, "Navigation2");
}

/** Opens the app afresh and signs the customer in, then opens a tab of its home (its caption). */
export async function customerOn(page: Page, phone: string, password: string, tab: string, shown: string): Promise<void> {
  await page.goto("/");
  await waitForPage(page, "Welcome");
  await signIn(page, "عملاء Glimra", phone, password);
  await waitForPage(page, "GOTOCUSTOMER");
  await tapText(page, tab);
  await waitForPage(page, shown);
}

/** From a buyer's home: one piece of a product (the first shown unless named) into the cart, and the cart open. */
export async function cartWithOnePiece(page: Page, barcode?: string): Promise<void> {
  await tapText(page, " المــتـجـر ");
  await waitForPage(page, "Navigation");
  await top(page, barcode ? `[data-product="${barcode}"]` : "[data-product]").tap();
  await waitForPage(page, "ProductDetails");
  await top(page, "[data-plus]").tap();
  await top(page, "[data-add]").tap();
  await expect.poll(() => top(page, "[data-badge]").textContent(), { timeout: 10000 }).toBe("1");
  await top(page, "[data-cart-icon]").tap();
  await waitForPage(page, "Navigation");
}

/** Opens the app afresh and goes through the provider's terms to the registration of a kind. */
export async function providerRegistration(page: Page, kind: "makeup artist" | "beauty center"): Promise<void> {
  await page.goto("/");
  await waitForPage(page, "Welcome");
  await tapText(page, "مقدمي الخدمات");
  await tapText(page, "انشاء حساب جديد");
  await waitForPage(page, "Iaccepted");
  await page.locator('[data-current="true"] [role="combobox"]').click();
  await page.getByRole("option", { name: kind, exact: true }).click();
  await tapText(page, "أوافق");
  await waitForPage(page, kind === "makeup artist" ? "Signup" : "Signup2");
}
