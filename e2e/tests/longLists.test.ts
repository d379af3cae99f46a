// Long lists and grids in Chromium: a server of its own, grown to thousands of orders and products,
// scrolled from the first card to the last. Every card of the table shows on the way, in order,
// while the page holds only about a screenful of cards at any step.
import { openDatabase } from "@glimra/server/db";
import { loadSettings } from "@glimra/server/settings";
import { growCatalogue, growOrders } from "@glimra/server/testing";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { signIn, tableFromPage, tapText, waitForPage } from "../support/app";
import { launch } from "../support/browser";
import { phoneScreen } from "../support/chromium.mjs";
import { startServer } from "../support/server";

const SELLER = "01000000003";
const CUSTOMER = "01000000001";
const PASSWORD = "demo-pass-1";

let server: Awaited<ReturnType<typeof startServer>>;
let browser: Browser;

beforeAll(async () => {
  server = await startServer();
  const db = openDatabase(loadSettings({ ...process.env, ...server.env }));
  try {
    await growCatalogue(db, 10_000);
    await growOrders(db, { sellerPhone: SELLER, buyerPhone: CUSTOMER }, 3_000);
  } finally {
    await db.destroy();
  }
  browser = await launch();
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

async function signedIn(role: string, phone: string, landing: string): Promise<Page> {
  const context = await browser.newContext({ ...phoneScreen, baseURL: server.url });
  const page = await context.newPage();
  await page.goto("/");
  await waitForPage(page, "Welcome");
  await signIn(page, role, phone, PASSWORD);
  await waitForPage(page, landing, 60_000);
  return page;
}

/**
 * Scrolls the box that holds `list` half a screen at a time to its end. At each step: the drawn
 * rows (`[data-index]`, as the list numbers them) and the ids of the cards each shows. Answers
 * the ids by row, a row's ids joined by spaces, and the most cards drawn at once.
 */
async function scrollThrough(page: Page, list: string, card: string, id: string): Promise<{ ids: string[]; mostDrawn: number }> {
  const ids: string[] = [];
  let mostDrawn = 0;
  for (let steps = 0; ; steps++) {
    const step = await page.evaluate(
      async ([list, card, id]) => {
        const frame = () => new Promise(requestAnimationFrame);
        const root = document.querySelector(`[data-current="true"] ${list}`)!;
        let box = root.parentElement!;
        while (!/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement!;
        // Two frames: the list hears the scroll, then its new rows are laid out.
        await frame();
        await frame();
        const rows = Array.from(root.querySelectorAll<HTMLElement>("[data-index]"), (row) => {
          const ids = Array.from(row.querySelectorAll(card), (c) => c.getAttribute(id));
          return [Number(row.dataset.index), ids.join(" ")] as const;
        });
        const atEnd = box.scrollTop + box.clientHeight >= box.scrollHeight - 1;
        box.scrollTop += box.clientHeight / 2;
        return { rows, cards: root.querySelectorAll(card).length, atEnd };
      },
      [list, card, id] as const,
    );
    for (const [index, shown] of step.rows) ids[index] = shown;
    mostDrawn = Math.max(mostDrawn, step.cards);
    if (step.atEnd) return { ids, mostDrawn };
    expect(steps).toBeLessThan(20_000);
  }
}

test("the seller's home scrolls through every current order of thousands, drawing about a screenful", async () => {
  const page = await signedIn("بائعين Glimra", SELLER, "NavigationSellers");
  await page.locator('[data-current="true"] [data-seller-home] [data-order]').first().waitFor({ timeout: 60_000 });
  const table = await tableFromPage(page, "data/files/Purchases/");
  const current = table.filter((row) => row.EmpId === SELLER && row.State !== "5" && row.State !== "7").map((row) => row.Order_ID);
  expect(current.length).toBeGreaterThan(100);

  const { ids, mostDrawn } = await scrollThrough(page, "[data-seller-home] [data-orders]", "[data-order]", "data-order");
  expect(ids).toEqual(current);
  expect(mostDrawn).toBeLessThanOrEqual(12);
  await page.context().close();
}, 240_000);

test("a sub-category of a thousand products scrolls through every one, two by two, drawing about a screenful", async () => {
  const page = await signedIn("عملاء Glimra", CUSTOMER, "GOTOCUSTOMER");
  await tapText(page, " المــتـجـر ");
  await waitForPage(page, "Navigation");
  const top = page.locator('[data-current="true"]');
  await top.locator("[data-tiles=category] [data-tile]").first().tap();
  await waitForPage(page, "Subcategory1");
  await top.locator("[data-subcategory]").first().tap();
  await waitForPage(page, "ProductsView");
  await top.locator("[data-product]").first().waitFor({ timeout: 60_000 });
  const shown = await top.locator("[data-product]").first().getAttribute("data-product");
  const products = await tableFromPage(page, "data/files/products/");
  const first = products.find((p) => p.Barcode === shown)!;
  const expected = products
    .filter((p) => p.PhBName === first.PhBName && p.PhoneName === first.PhoneName && p.users !== "0")
    .map((p) => p.Barcode);
  expect(expected.length).toBeGreaterThan(1000);

  const { ids, mostDrawn } = await scrollThrough(page, "[data-product-grid]", "[data-product]", "data-product");
  // Two products a row, in the table's order.
  const pairs = Array.from({ length: Math.ceil(expected.length / 2) }, (_, r) => expected.slice(2 * r, 2 * r + 2).join(" "));
  expect(ids).toEqual(pairs);
  expect(mostDrawn).toBeLessThanOrEqual(20);
  await page.context().close();
}, 240_000);
