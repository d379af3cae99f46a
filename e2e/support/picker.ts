// The checkouts' receipt-day picker, as a user sees it at the phone's width.
import { expect } from "vitest";
import type { Page } from "playwright-core";

/**
 * The open picker lies on the screen and everything in it inside the dialog, with nothing to
 * swipe sideways to: all seven day columns and both month arrows, which are named in Arabic.
 */
export async function fitsItsDialog(page: Page): Promise<void> {
  const dialog = page.locator("[data-date-picker]");
  await dialog.locator("button[data-timestamp]").first().waitFor();
  const next = dialog.getByRole("button", { name: "الشهر التالي", exact: true });
  const previous = dialog.getByRole("button", { name: "الشهر السابق", exact: true });
  expect([await next.count(), await previous.count()]).toEqual([1, 1]);
  const fit = await dialog.evaluate((paper) => {
    const box = paper.getBoundingClientRect();
    const outside = Array.from(paper.querySelectorAll("button, .MuiDayCalendar-weekDayLabel"))
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.width > 0 && (r.left < box.left - 0.5 || r.right > box.right + 0.5)).length;
    const sideways = [paper, ...Array.from(paper.querySelectorAll("*"))].filter((el) => el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== "visible").length;
    return { onScreen: box.left >= 0 && box.right <= window.innerWidth, outside, sideways, weekDays: paper.querySelectorAll(".MuiDayCalendar-weekDayLabel").length };
  });
  expect(fit).toEqual({ onScreen: true, outside: 0, sideways: 0, weekDays: 7 });
}

/** Opens the picker from the checkout's date button and taps a day other than the one shown selected. */
export async function pickReceiptDay(page: Page): Promise<void> {
  await page.locator('[data-current="true"] [data-button="date"]').first().tap();
  await page.locator("[data-date-picker] button[data-timestamp]:not([disabled]):not([aria-selected=true])").first().tap();
  await page.keyboard.press("Escape");
}
