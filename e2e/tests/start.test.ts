import { afterAll, beforeAll, expect, test } from "vitest";
import type { Browser } from "playwright-core";
import { launch, phone } from "../support/browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

test("the app opens on its start page with the logo", async () => {
  const { page, context } = await phone(browser);
  await page.goto("/");
  await expect(page.title()).resolves.toBe("Glimra");
  const logo = page.locator('img[src*="logoglimra"]');
  await logo.waitFor({ state: "visible" });
  const loaded = await logo.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0);
  expect(loaded).toBe(true);
  await context.close();
});
