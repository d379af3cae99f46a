import { expect, test } from "vitest";
import { phone } from "../support/browser";


test("the app opens on its start page with the logo", async () => {
  const { page, context } = await phone();
  await page.goto("/");
  await expect(page.title()).resolves.toBe("Glimra");
  const logo = page.locator('img[src*="logoglimra"]');
  await logo.waitFor({ state: "visible" });
  const loaded = await logo.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0);
  expect(loaded).toBe(true);
  await context.close();
});
