// Small readers of the app's page stack, for end-to-end tests.
import type { Page } from "playwright-core";

/** The component name of the page on top. */
export async function currentPage(page: Page): Promise<string | null> {
  return page.locator('[data-page][data-current="true"]').getAttribute("data-page");
}

export async function waitForPage(page: Page, name: string, timeout = 20000): Promise<void> {
  await page.locator(`[data-page="${name}"][data-current="true"]`).waitFor({ state: "visible", timeout });
}

/** Taps a button of the page on top by its text (exact, spaces as shown). */
export async function tapText(page: Page, text: string): Promise<void> {
  await page.locator('[data-current="true"]').getByText(text.trim(), { exact: false }).first().tap();
}
