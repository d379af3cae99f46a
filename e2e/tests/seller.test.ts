/*
 * Follows one seller through two tasks in a single browser session: adding a product and adding a
 * delivery governorate. The account is registered directly on the server, so the browser part
 * starts at sign-in. Each save is confirmed by what the app shows afterwards, first the product
 * card and then the governorate's name. Screenshots go to a temporary folder along the way and no
 * check depends on them. The session ends with a layout measurement on a narrow screen.
 */
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { freshPhone, registerSeller } from "../support/accounts";
import { fill, pickPicture, signIn, tapText, top, waitForPage } from "../support/app";
import { phone } from "../support/browser";
import { repoRoot } from "../support/server";

const PICTURE = join(repoRoot, "app", "assets", "img", "logo.png");
const shots = join(tmpdir(), "glimra-e2e-shots");

/**
 * The drop-down is looked up inside the current page, but the option in the whole document, so the
 * option list may be drawn outside that page's element.
 */
async function chooseOption(page: Page, dropDown: string, option: string) {
  await page.locator('[data-current="true"]').getByRole("combobox", { name: dropDown }).click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

test("a seller adds a product with its picture, finds it among its products and adds a delivery governorate", async () => {
  mkdirSync(shots, { recursive: true });
  const seller = freshPhone();
  await registerSeller(seller, "seller-pass-1");
  const { page, context } = await phone();
  await page.goto("/");
  await waitForPage(page, "Welcome");
  await signIn(page, "بائعين Glimra", seller, "seller-pass-1");
  await waitForPage(page, "NavigationSellers");
  await top(page, "[data-seller-home]").waitFor();
  await page.screenshot({ path: join(shots, "seller-home.png") });

  // The products tab, then the new-product form from its bar.
  await page.locator('[data-current="true"] [role="tab"]').nth(1).tap();
  await top(page, "[data-my-products]").waitFor();
  await top(page, "[data-add-product]").tap();
  await waitForPage(page, "AddPROdUCt");
  // Built from the fresh phone so the card can be found again by its own barcode: a number ending
  // in 123456 gives E2E123456.
  const barcode = "E2E" + seller.slice(-6);
  await pickPicture(page, "product", PICTURE);
  await chooseOption(page, "section", "قسم المكياج");
  // The section's first sub-section is chosen with it.
  await top(page, '[aria-label="subsection"]').waitFor();
  await fill(page, "barcode", barcode);
  await fill(page, "name", "أحمر شفاه تجريبي");
  await fill(page, "price0", "90");
  await fill(page, "price", "75");
  await fill(page, "stock", "6");
  await top(page, '[name="users"]').check();
  await page.screenshot({ path: join(shots, "seller-new-product.png"), fullPage: true });
  await top(page, "[data-save]").tap();

  // The products tab anew, with the product and its picture as the server keeps it.
  await waitForPage(page, "NavigationSellers");
  const card = top(page, `[data-product-card="${barcode}"]`);
  await card.waitFor({ timeout: 15000 });
  // The card can appear before its picture has loaded, so the picture's own state is awaited
  // separately.
  await card.locator('[data-picture-state="shown"]').waitFor({ timeout: 10000 });
  await page.screenshot({ path: join(shots, "seller-products.png") });

  // The account tab's delivery governorates.
  await page.locator('[data-current="true"] [role="tab"]').nth(0).tap();
  await tapText(page, " محافظات الشحن ");
  await waitForPage(page, "MyGovernMent");
  await top(page, "[data-add-governorate]").tap();
  await top(page, '[data-action-dialog] [name="Name"]').fill("الإسماعيلية");
  await top(page, '[data-action-dialog] [name="price"]').fill("40");
  await top(page, "[data-action-dialog] [data-action]").tap();
  // The governorate is read once the dialog has left the document, so the read does not race the
  // save.
  await top(page, "[data-action-dialog]").waitFor({ state: "detached" });
  await expect.poll(() => top(page, "[data-governorate] [data-name]").textContent()).toBe(" الإسماعيلية");
  await page.screenshot({ path: join(shots, "seller-governorates.png") });
  // At the narrowest phone the fee line wraps inside its card.
  await page.setViewportSize({ width: 320, height: 844 });
  // Measures the box of the text through a range, because the fee element's own box can stay
  // inside the card while its text runs over the edge.
  const spill = await top(page, "[data-governorate-card]").evaluate((card) => {
    const outer = card.getBoundingClientRect();
    const fee = card.querySelector("[data-fee]")!;
    const range = document.createRange();
    range.selectNodeContents(fee);
    const text = range.getBoundingClientRect();
    // The larger overflow of the two sides, or 0 when the text fits. With a card from 10 to 310,
    // text from 20 to 325 gives max(0, -10, 15) = 15, and text from 20 to 300 gives 0.
    return Math.max(0, outer.left - text.left, text.right - outer.right);
  });
  expect(spill).toBe(0);
  await context.close();
});
