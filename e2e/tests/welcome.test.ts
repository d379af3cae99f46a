/*
 * Walks from Welcome into each of the three role choosers, on to its sign-up and sign-in pages,
 * and returns through the browser's history after every step.
 */
import { expect, test } from "vitest";
import { phone } from "../support/browser";
import { currentPage, tapText, waitForPage } from "../support/app";


test("a fresh start opens the role chooser, whose choosers lead on and back", async () => {
  const { page, context } = await phone();
  await page.goto("/");
  await waitForPage(page, "Welcome");

  const roads: [button: string, chooser: string, create: string, signIn: string][] = [
    ["عملاء Glimra", "WelcomeCustomer", "SignupCustomer", "LoginCustomer"],
    ["مقدمي الخدمات", "WelcomeServices", "Iaccepted", "Login"],
    ["بائعين Glimra", "WelcomeSeller", "Iaccepted2", "LoginSeller"],
  ];
  for (const [button, chooser, create, signIn] of roads) {
    await tapText(page, button);
    await waitForPage(page, chooser);
    await tapText(page, "انشاء حساب جديد");
    await waitForPage(page, create);
    // Back must land on the chooser, not on Welcome, because the sign-in button is tapped there
    // next; a page that replaced the chooser's history entry would fail here.
    await page.goBack();
    await waitForPage(page, chooser);
    await tapText(page, "لدي حساب");
    await waitForPage(page, signIn);
    await page.goBack();
    await waitForPage(page, chooser);
    await page.goBack();
    await waitForPage(page, "Welcome");
  }
  expect(await currentPage(page)).toBe("Welcome");
  await context.close();
});
