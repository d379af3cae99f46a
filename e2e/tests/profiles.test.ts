/*
 * Takes a newly registered provider through a change of name and a logout in one browser session.
 * The new name is saved once and then looked for in two other places, the home's drawer and the
 * store's profile tab. The logout comes last, followed by the back key and a reload, to show that
 * neither returns to the account.
 */
import { expect, test } from "vitest";
import { phone } from "../support/browser";
import { currentPage, signIn, tapText, waitForPage } from "../support/app";
import { freshPhone, register } from "../support/accounts";

/**
 * A selector prefix that narrows each lookup to the page marked as current, so a match in another
 * page still present in the document isn't taken.
 */
const top = '[data-current="true"]';

test("a provider renames itself from its account tab, sees the new name, and logs out to the role chooser", async () => {
  const PROVIDER = freshPhone();
  const PASSWORD = "provider-pass-1";
  await register("provider", PROVIDER, PASSWORD);
  const { page, context } = await phone();
  await page.goto("/");
  await waitForPage(page, "Welcome");
  await signIn(page, "مقدمي الخدمات", PROVIDER, PASSWORD);
  await waitForPage(page, "NavigationProvidors");

  await page.getByRole("tab", { name: "حسابي" }).tap();
  await page.locator(`${top} [data-account-page="ProfileProvidros"]`).waitFor();
  await page.locator(`${top} [data-entry="تحديث الاسم"]`).tap();
  await waitForPage(page, "MYNAME");
  await page.locator(`${top} [data-editor-card] input`).fill("صالون الياسمين");
  await tapText(page, "حفظ");
  await waitForPage(page, "NavigationProvidors");

  // The home's drawer names the provider anew, and its store's profile tab shows the name too.
  await page.getByRole("tab", { name: "الاوردرات" }).tap();
  await page.locator(`${top} [data-menu]`).tap();
  await expect.poll(() => page.locator("[data-drawer-name]").textContent()).toBe("صالون الياسمين");
  await page.locator('[data-drawer] [data-entry="المتجر"]').tap();
  await waitForPage(page, "Navigation0");
  await page.getByRole("tab", { name: "الحساب" }).tap();
  const nameCell = page.locator(`${top} [data-account-page="Profile0"] [data-cell="الاسم"] [data-value]`);
  await expect.poll(() => nameCell.textContent()).toBe("صالون الياسمين");

  await page.locator(`${top} [aria-label="Open navigation menu"]`).tap();
  await page.locator(`${top} [data-drawer-button="خــــروج"]`).tap();
  await waitForPage(page, "Welcome");
  // The back key does not bring the account back.
  await page.goBack();
  // The pattern covers each shell whose name starts with Navigation, the provider's and the
  // store's alike, so landing in any of them fails.
  await expect.poll(() => currentPage(page)).not.toMatch(/^Navigation/);
  // Nothing of the account is kept: a fresh start opens the role chooser again.
  await page.reload();
  await waitForPage(page, "Welcome");
  await context.close();
});
