import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { tapText, waitForPage } from "../support/app";
import { signedInPhone } from "../support/signedIn";

const PASSWORD = "store-pass-1";

const top = (page: Page) => page.locator('[data-current="true"]');

/** A new customer signs in and opens the store from the customer gate. */
async function openStore(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await signedInPhone("customer", PASSWORD);
  await tapText(page, " المــتـجـر ");
  await waitForPage(page, "Navigation");
  return { page, close: () => context.close() };
}

/** A new approved provider signs in to its home and opens the provider store through its gate. */
async function openProviderStore(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await signedInPhone("provider", PASSWORD);
  await top(page).locator("[data-gate]").first().tap();
  await waitForPage(page, "GOTOPROVIDOR");
  await tapText(page, " المــتـجـر ");
  await waitForPage(page, "Navigation0");
  return { page, close: () => context.close() };
}

/** Two pieces of the product open on top, added to the cart: the badge counts one line. */
async function addTwoPieces(page: Page): Promise<void> {
  await expect.poll(() => top(page).locator("[data-badge]").textContent()).toBe("0");
  await top(page).locator("[data-plus]").tap();
  await top(page).locator("[data-plus]").tap();
  await expect.poll(() => top(page).locator("[data-pieces]").textContent()).toBe("2   قطعة ");
  await top(page).locator("[data-add]").tap();
  await expect.poll(() => top(page).locator("[data-badge]").textContent(), { timeout: 10000 }).toBe("1");
}

/** From the store home: the first category, its first sub-category, its first product. */
async function openFirstProduct(page: Page): Promise<void> {
  await top(page).locator("[data-tiles=category] [data-tile]").first().tap();
  await waitForPage(page, "Subcategory1");
  await top(page).locator("[data-subcategory]").first().tap();
  await waitForPage(page, "ProductsView");
  await top(page).locator("[data-product]").first().tap();
  await waitForPage(page, "ProductDetails");
}

test("a customer opens the store, a category, a sub-category and a product, adds two pieces and sees the badge", async () => {
  const { page, close } = await openStore();
  await openFirstProduct(page);
  await addTwoPieces(page);
  // The same product again is already in the cart; the dialog opens the customer's own store on its cart.
  await top(page).locator("[data-add]").tap();
  await top(page).getByText(" هذا المنتج مضاف مسبقاً للعربة ").waitFor();
  await tapText(page, "اذهب الأن الي عربة التسوق");
  await waitForPage(page, "Navigation");
  await close();
});

test("a provider opens its store from its home's gate, a category, a sub-category and a product, adds two pieces and sees the badge", async () => {
  const { page, close } = await openProviderStore();
  await openFirstProduct(page);
  await addTwoPieces(page);
  // Already in the cart: the dialog opens the provider's own store on its cart.
  await top(page).locator("[data-add]").tap();
  await top(page).getByText(" هذا المنتج مضاف مسبقاً للعربة ").waitFor();
  await tapText(page, "اذهب الأن الي عربة التسوق");
  await waitForPage(page, "Navigation0");
  await close();
});

test("a visitor without a stored account gets the no-account dialog, which opens the registration", async () => {
  const { page, close } = await openStore();
  // The sign-in is gone from the phone (as after a log-out elsewhere): the store is browsed by a visitor.
  await page.evaluate(
    () =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open("glimra-secure");
        open.onsuccess = () => {
          const clearing = open.result.transaction("values", "readwrite").objectStore("values").clear();
          clearing.onsuccess = () => done();
          clearing.onerror = () => fail(clearing.error);
        };
        open.onerror = () => fail(open.error);
      }),
  );
  await openFirstProduct(page);
  await top(page).locator("[data-plus]").tap();
  await top(page).locator("[data-add]").tap();
  await top(page).getByText("نأسف ليس لديك حساب لدينا ").waitFor();
  await tapText(page, " سجل حساب الأن من هنا");
  await waitForPage(page, "Signup");
  await close();
});
