/*
 * Checks the start page's logo twice, once with the app running and once with its scripts blocked,
 * and then compares the picture's path in both cases so the handover from page to app does not
 * change the image.
 */
import { expect, test } from "vitest";
import { phone } from "../support/browser";


test("the app opens on its start page with the logo", async () => {
  const { page, context } = await phone();
  await page.goto("/");
  await expect(page.title()).resolves.toBe("Glimra");
  const logo = page.locator('img[src*="logoglimra"]');
  await logo.waitFor({ state: "visible" });
  // An image that failed to load can still count as visible, but its natural width is 0.
  const loaded = await logo.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0);
  expect(loaded).toBe(true);
  await context.close();
});

test("before any script has run, the page itself shows the start page's logo, from the same file", async () => {
  const { page, context } = await phone();
  // Has to be in place before the navigation, or scripts could already have loaded.
  await page.route("**/*.js", (route) => route.abort());
  await page.goto("/");
  const logo = page.locator("#root img");
  await logo.waitFor({ state: "visible" });
  const shown = await logo.evaluate((img) => ({
    loaded: (img as HTMLImageElement).naturalWidth > 0,
    src: new URL((img as HTMLImageElement).src).pathname,
    box: img.getBoundingClientRect().toJSON(),
  }));
  // The picture must fill the 390 by 844 screen from its top left corner.
  expect(shown).toMatchObject({ loaded: true, box: { x: 0, y: 0, width: 390, height: 844 } });
  await page.unroute("**/*.js");

  // The start page the app draws over it asks for the very same picture.
  const app = await phone();
  await app.page.goto("/");
  // Either page may be showing by now, and being attached is enough because just the src is read.
  const drawn = app.page.locator('[data-page="Splash"] img, [data-page="Welcome"] img').first();
  await drawn.waitFor({ state: "attached" });
  expect(new URL((await drawn.getAttribute("src"))!, app.page.url()).pathname).toBe(shown.src);
  await app.context.close();
  await context.close();
});
