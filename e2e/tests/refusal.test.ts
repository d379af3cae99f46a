import { test } from "vitest";
import { phone } from "../support/browser";
import { choose, fill, tapText, typeCode, waitForPage } from "../support/app";
import { freshPhone, newCode, registerSeller, sentCount } from "../support/accounts";

const ACCOUNT_EXISTS = "عفوا هذا الحساب مسجل لدينا من قبل";

test("a creation for a phone registered meanwhile by someone else says so, forgets the pending registration and opens the seller sign-in", async () => {
  const number = freshPhone();
  const { page, context } = await phone();
  await page.goto("/");
  await waitForPage(page, "Welcome");
  await tapText(page, "بائعين Glimra");
  await tapText(page, "انشاء حساب جديد");
  await waitForPage(page, "Iaccepted2");
  await tapText(page, "أوافق");
  await waitForPage(page, "SignupSeller");
  await fill(page, "name", "متجر الاختبار");
  await fill(page, "age", "30");
  await choose(page, "المحافظة", "الجيزة");
  await fill(page, "phone", number);
  await fill(page, "password", "seller-pass-1");
  await tapText(page, "تسجيل الحساب");
  await waitForPage(page, "New_VerifyPhone3");

  // Someone else registers the phone through the server's scripts; their code replaces this one.
  await newCode(number, 6, 0);
  await registerSeller(number, "someone-else-1");
  const sent = await sentCount(number);

  // The pending registration survives a restart, which texts a fresh code to this browser.
  await page.reload();
  await waitForPage(page, "New_VerifyPhone3");
  await typeCode(page, await newCode(number, 6, sent));
  await tapText(page, "تأكيد");
  await page.getByText(ACCOUNT_EXISTS).waitFor({ timeout: 10000 });
  await waitForPage(page, "LoginSeller");

  // Nothing pending any more: a restart no longer reopens the SMS page.
  await page.reload();
  await waitForPage(page, "Welcome");
  await context.close();
});
