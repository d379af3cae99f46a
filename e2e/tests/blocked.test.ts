/*
 * Takes one provider through three standings: approved, blocked and under review. The first change
 * is shown by a reload; the second comes without one, so the blocked page must find it by its own
 * polling.
 */
import { test } from "vitest";
import { glimra, phone } from "../support/browser";
import { signIn, waitForPage } from "../support/app";
import { freshPhone, register } from "../support/accounts";

test("a provider blocked from the command line lands on the blocked page, and its poll follows a review", async () => {
  const PROVIDER = freshPhone();
  const PASSWORD = "provider-pass-1";
  await register("provider", PROVIDER, PASSWORD);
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
  // Polls 15 seconds apart fit twice into 40 seconds, with ten to spare.
  await waitForPage(page, "Approval", 40000);
  await page.locator('[data-current="true"]').getByText("بياناتك قيد المراجعة").waitFor();
  await context.close();
});
