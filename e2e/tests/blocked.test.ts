import { afterAll, beforeAll, expect, test } from "vitest";
import type { Browser } from "playwright-core";
import { glimra, launch, phone } from "../support/browser";
import { signIn, waitForPage } from "../support/app";

const PROVIDER = "01000000002";
const PASSWORD = "demo-pass-1";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  glimra("approve", "provider", PROVIDER);
});

test("a provider blocked from the command line lands on the blocked page, and its poll follows a review", async () => {
  const { page, context } = await phone(browser);
  await page.goto("/");
  await waitForPage(page, "Welcome");
  await signIn(page, "مقدمي الخدمات", PROVIDER, PASSWORD);
  await waitForPage(page, "NavigationProvidors");

  glimra("block", "provider", PROVIDER);
  await page.reload();
  await waitForPage(page, "Blocked");

  // The poll asks every 15 seconds; the review shows at the next one.
  glimra("review", "provider", PROVIDER);
  await waitForPage(page, "Approval", 40000);
  expect(page.locator('[data-current="true"]').getByText("بياناتك قيد المراجعة")).toBeTruthy();
  await context.close();
});
