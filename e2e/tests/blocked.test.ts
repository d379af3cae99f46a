import { afterAll, expect, test } from "vitest";
import { glimra, phone } from "../support/browser";
import { signIn, waitForPage } from "../support/app";

const PROVIDER = "01000000002";
const PASSWORD = "demo-pass-1";

afterAll(() => {
  glimra("approve", "provider", PROVIDER);
});

test("a provider blocked from the command line lands on the blocked page, and its poll follows a review", async () => {
  const { page, context } = await phone();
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
  await page.locator('[data-current="true"]').getByText("بياناتك قيد المراجعة").waitFor();
  await context.close();
});
