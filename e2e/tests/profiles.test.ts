import { expect, test } from "vitest";
import { phone } from "../support/browser";
import { signIn, tapText, waitForPage } from "../support/app";
import { freshPhone, register } from "../support/accounts";

const top = '[data-current="true"]';

test("a provider renames itself from its account tab and sees the new name; a seller logs out to the role chooser", async () => {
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
  const field = page.locator(`${top} [data-editor-card] input`);
  await field.fill("صالون الياسمين");
  await tapText(page, "حفظ");
  await waitForPage(page, "NavigationProvidors");

  // The tab reads the profile afresh when it is entered again.
  await page.getByRole("tab", { name: "خدماتي" }).tap();
  await page.getByRole("tab", { name: "حسابي" }).tap();
  await page.locator(`${top} [data-account-page="ProfileProvidros"]`).waitFor();
  await expect.poll(async () => {
    await page.locator(`${top} [data-entry="تحديث الاسم"]`).tap();
    await waitForPage(page, "MYNAME");
    const name = await field.inputValue();
    await page.goBack();
    await waitForPage(page, "NavigationProvidors");
    return name;
  }).toBe("صالون الياسمين");
  await context.close();

  // Providers log out from their home's drawer; the seller's account tab has its own log-out.
  const SELLER = freshPhone();
  await register("seller", SELLER, "seller-pass-1");
  const seller = await phone();
  await seller.page.goto("/");
  await waitForPage(seller.page, "Welcome");
  await signIn(seller.page, "بائعين Glimra", SELLER, "seller-pass-1");
  await waitForPage(seller.page, "NavigationSellers");
  await seller.page.getByRole("tab", { name: "حسابي" }).tap();
  await seller.page.locator(`${top} [data-entry=" خـــروج "]`).tap();
  await waitForPage(seller.page, "Welcome");
  // Nothing of the account is left: a fresh start opens the role chooser again.
  await seller.page.reload();
  await waitForPage(seller.page, "Welcome");
  await seller.context.close();
});
