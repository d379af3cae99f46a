/*
 * Covers signing in and recovering a password from a freshly opened app. The recovery tests
 * register their own seller on the server, then share the steps up to the verification page, where
 * one enters the texted code and the other a wrong one. The demo customer is not created here, so
 * that account must already exist on the server with this password.
 */
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { phone } from "../support/browser";
import { fill, signIn, tapText, typeCode, waitForPage } from "../support/app";
import { freshPhone, newCode, registerSeller, sentCount } from "../support/accounts";

const DEMO_PASSWORD = "demo-pass-1";

/**
 * Returns a close function in place of the context, so a test can end its session without handling
 * the context itself.
 */
async function openApp(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await phone();
  await page.goto("/");
  await waitForPage(page, "Welcome");
  return { page, close: () => context.close() };
}

test("the demo customer signs in and reaches the customer gate", async () => {
  const { page, close } = await openApp();
  await signIn(page, "عملاء Glimra", "01000000001", DEMO_PASSWORD);
  await waitForPage(page, "GOTOCUSTOMER");
  await close();
});

/**
 * Two pages in a row have a button with the same label, so the wait for Loginree between the taps
 * keeps the second from landing on the first page's button.
 */
async function startRecovery(page: Page, sellerPhone: string): Promise<void> {
  await tapText(page, "بائعين Glimra");
  await tapText(page, "لدي حساب");
  await waitForPage(page, "LoginSeller");
  await tapText(page, "استعادة حسابي");
  await waitForPage(page, "Loginree");
  await fill(page, "phone", sellerPhone);
  await tapText(page, "استعادة حسابي");
  await waitForPage(page, "New_VerifyPhone0");
}

test("a seller resets the password with the texted code and signs in with the new one", async () => {
  const sellerPhone = freshPhone();
  await registerSeller(sellerPhone, "old-pass-1");
  // Taken before the recovery starts, so newCode skips the messages the registration caused.
  const registered = await sentCount(sellerPhone);
  const { page, close } = await openApp();
  await startRecovery(page, sellerPhone);
  await typeCode(page, await newCode(sellerPhone, 6, registered));
  await tapText(page, "تأكيد");
  await waitForPage(page, "Loginrepass");
  await fill(page, "password", "new-pass-2");
  await tapText(page, "تأكيد");
  await waitForPage(page, "LoginSeller");
  await fill(page, "phone", sellerPhone);
  await fill(page, "password", "new-pass-2");
  await tapText(page, "تسجيل الدخول");
  await waitForPage(page, "NavigationSellers");
  await close();
});

test("a wrong code shows the error line and keeps the verification page", async () => {
  const sellerPhone = freshPhone();
  await registerSeller(sellerPhone, "old-pass-1");
  const registered = await sentCount(sellerPhone);
  const { page, close } = await openApp();
  await startRecovery(page, sellerPhone);
  // Waits for the real code, then picks one that differs from it: a real 000000 gives 111111, any
  // other gives 000000.
  const wrong = (await newCode(sellerPhone, 6, registered)) === "000000" ? "111111" : "000000";
  await typeCode(page, wrong);
  await tapText(page, "تأكيد");
  await page.locator('[data-current="true"]').getByText("من فضلك ادخل الكود بشكل صحيح").waitFor();
  await waitForPage(page, "New_VerifyPhone0");
  await close();
});
