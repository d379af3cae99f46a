// What sits where, and what fits, at the narrowest phone and a common one: the product
// checkout's date picker, the services home's gate pill, the provider dialog's about text.
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { cartWithOnePiece, openFirstServiceMap, tapText, top, waitForPage } from "../support/app";
import { fitsItsDialog } from "../support/picker";
import { signedInPhone } from "../support/signedIn";

const PASSWORD = "fits-pass-1";
const WIDTHS = [320, 390];
const LIPSTICK = "GLM-1001";

/**
 * The height stays at 700 on every call, so two passes of a test differ in width alone.
 */
const width = (page: Page, w: number) => page.setViewportSize({ width: w, height: 700 });

test("the product checkout's date picker fits its dialog at 320 and 390 px, its arrows named in Arabic", async () => {
  const { page, context } = await signedInPhone("customer", PASSWORD);
  await cartWithOnePiece(page, LIPSTICK);
  await top(page, "[data-confirm-order]").tap();
  for (const w of WIDTHS) {
    await width(page, w);
    await top(page, '[data-button="date"]').tap();
    await fitsItsDialog(page);
    await page.keyboard.press("Escape");
    // Waits until the picker has left the page, so the next pass measures one opened at its own
    // width and not the last one still closing.
    await page.locator("[data-date-picker]").waitFor({ state: "detached" });
  }
  await context.close();
});

test("the services home's gate pill sits at the top left of the banner at 320 and 390 px", async () => {
  const { page, context } = await signedInPhone("customer", PASSWORD);
  await tapText(page, "   الخدمات   ");
  await waitForPage(page, "Navigation2");
  for (const w of WIDTHS) {
    await width(page, w);
    const banner = (await top(page, "[data-banners]").boundingBox())!;
    const pill = (await top(page, "[data-banners] [data-gate]").boundingBox())!;
    // Both boxes are in viewport coordinates, so the subtraction leaves the pill's offset inside
    // the banner wherever the banner itself lies. A banner at x 16 and a pill at x 28.2 give 12
    // after rounding.
    expect([Math.round(pill.x - banner.x), Math.round(pill.y - banner.y)]).toEqual([12, 8]);
  }
  await context.close();
});

test("the provider dialog's about text is cut cleanly at five lines at 320 and 390 px", async () => {
  const { page, context } = await signedInPhone("customer", PASSWORD);
  await tapText(page, "   الخدمات   ");
  await waitForPage(page, "Navigation2");
  await openFirstServiceMap(page);
  await top(page, "[data-explore-handle]").tap({ position: { x: 20, y: 40 } });
  // The demo provider with the long about text.
  const row = top(page, '[data-provider-row]:has-text("سارة للمكياج")');
  await row.waitFor({ timeout: 20000 });
  for (const w of WIDTHS) {
    await width(page, w);
    await row.locator("[data-provider-card]").tap();
    const about = page.locator("[data-provider-dialog] [data-about]");
    await about.waitFor();
    // What shows is exactly five of its lines: no padding under them for a sixth to show in.
    const lines = await about.evaluate((el) => {
      // The computed value is text such as "20px", and parseFloat keeps the number. With the
      // keyword "normal" it would be NaN and the comparison below would fail, so the text needs a
      // line height that computes to a length.
      const line = parseFloat(getComputedStyle(el).lineHeight);
      // clientHeight includes padding: lines of 20 px in a box of 100 give 5, while 4 px of
      // padding under them would give 5.2. The second value shows that the text really runs on
      // past the box, so a text of just five lines does not pass.
      return { shown: el.clientHeight / line, more: el.scrollHeight > el.clientHeight };
    });
    expect(lines).toEqual({ shown: 5, more: true });
    await page.keyboard.press("Escape");
    await page.locator("[data-provider-dialog]").waitFor({ state: "detached" });
  }
  await context.close();
});
