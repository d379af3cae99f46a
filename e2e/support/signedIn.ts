// A fresh account of its own for a test, signed in on a fresh phone from the role chooser.
import type { BrowserContext, Page } from "playwright-core";
import { signIn, waitForPage } from "./app";
import { freshPhone, register } from "./accounts";
import { phone } from "./browser";

/** The role chooser's button and the page a signed-in account of the role lands on. */
const roads = {
  customer: { button: "عملاء Glimra", landing: "GOTOCUSTOMER" },
  provider: { button: "مقدمي الخدمات", landing: "NavigationProvidors" },
} as const;

/** Registers a new approved account of the role and signs it in, up to the page it lands on. */
export async function signedInPhone(role: keyof typeof roads, password: string): Promise<{ page: Page; context: BrowserContext }> {
  const number = freshPhone();
  await register(role, number, password);
  const { page, context } = await phone();
  await page.goto("/");
  await waitForPage(page, "Welcome");
  await signIn(page, roads[role].button, number, password);
  await waitForPage(page, roads[role].landing);
  return { page, context };
}
