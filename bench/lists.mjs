// The long-list figures, in Chromium at a phone's size with the CPU slowed 4×: the seller's orders
// home from the tap on its tab to its first card, with the demo seller grown to 100, 2,000 and
// 20,000 orders (the 100 is the reference); and a sub-category of a store grown to 20,000 more
// products scrolled from its first card to its last, half a screen a frame, with the 95th
// percentile of its frames. Each size in a throw-away data folder, grown through the server's
// growth helper.
import { join } from "node:path";
import { grow } from "./grow.mjs";
import { copied, signedInPhone, timed, top } from "./growth.mjs";
import { phoneScreen } from "../e2e/support/chromium.mjs";
import { openBrowser } from "./page.mjs";

const SELLER = "01000000003";
const CUSTOMER = "01000000001";
const ORDERS = [100, 2000, 20000];
const PRODUCTS = 26 + 20000;
const RUNS = 3;
const HOME_TAB = "الاوردرات";
const ACCOUNT_TAB = "حسابي";

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** RUNS times from the account tab: the tap on the orders tab to the first order card. */
export async function measureOrdersHome(browser, base, password) {
  const context = await browser.newContext(phoneScreen);
  try {
    const page = await signedInPhone(context, base, "بائعين Glimra", SELLER, password);
    const card = `${top} [data-seller-home] [data-order]`;
    await page.locator(card).first().waitFor({ timeout: 180000 });
    const tab = (label) => page.locator(`${top} [role="tab"]`).filter({ hasText: label }).first();
    const ms = [];
    for (let run = 0; run < RUNS; run++) {
      await tab(ACCOUNT_TAB).tap();
      await page.locator(`${top} [data-tab="0"]`).waitFor({ timeout: 60000 });
      ms.push(await timed(page, card, () => tab(HOME_TAB).tap()));
    }
    const cards = await page.evaluate(async () => {
      const rows = await (await fetch("/dravello/glimra/data/files/Purchases/")).json();
      return rows.filter((r) => r.EmpId === "01000000003" && r.State !== "5" && r.State !== "7").length;
    });
    return { ms, cards };
  } finally {
    await context.close();
  }
}

// In the page: scrolls the box holding `selector` half a screen a frame to its end; the frames'
// intervals and the long tasks meanwhile.
const scrollScript = async (selector) => {
  const layer = document.querySelector('[data-current="true"]');
  let box = layer.querySelector(selector);
  while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
  const long = [];
  const observer = new PerformanceObserver((list) => long.push(...list.getEntries().map((e) => e.duration)));
  observer.observe({ type: "longtask" });
  const frame = () => new Promise(requestAnimationFrame);
  const frames = [];
  let mostCards = 0;
  let last = await frame();
  const began = last;
  let still = 0;
  // Bounded: a list that stops growing ends the scroll after a second of frames.
  while (box.scrollTop + box.clientHeight < box.scrollHeight - 1 && still < 60 && frames.length < 50000) {
    const before = box.scrollTop;
    box.scrollTop += box.clientHeight / 2;
    still = box.scrollTop === before ? still + 1 : 0;
    const now = await frame();
    frames.push(now - last);
    last = now;
    mostCards = Math.max(mostCards, layer.querySelectorAll(selector).length);
  }
  observer.disconnect();
  frames.sort((a, b) => a - b);
  return { frames: frames.length, p95: frames[Math.floor(frames.length * 0.95)], p50: frames[Math.floor(frames.length / 2)], ms: last - began, longTasks: long.length, height: box.scrollHeight, mostCards };
};

/** The customer store's first category, its first sub-category, scrolled to its end. */
export async function measureScroll(browser, base, password) {
  const context = await browser.newContext(phoneScreen);
  try {
    const page = await signedInPhone(context, base, "عملاء Glimra", CUSTOMER, password);
    await page.locator(`[data-page="GOTOCUSTOMER"]${top}`).waitFor({ timeout: 60000 });
    await page.locator(`${top} button, ${top} [role="button"]`).filter({ hasText: "المــتـجـر" }).first().tap();
    await page.locator(`[data-page="Navigation"]${top} [data-tiles=category] [data-tile]`).first().waitFor({ timeout: 180000 });
    await page.locator(`${top} [data-tiles=category] [data-tile]`).first().tap();
    const subcategory = page.locator(`[data-page="Subcategory1"]${top} [data-subcategory]`).first();
    const products = Number(await subcategory.locator("[data-count] span").nth(1).textContent({ timeout: 60000 }));
    await subcategory.tap();
    await page.locator(`[data-page="ProductsView"]${top} [data-product]`).first().waitFor({ timeout: 180000 });
    // The first pictures arrive before the scroll starts.
    await page.waitForLoadState("networkidle", { timeout: 60000 });
    return { ...(await page.evaluate(scrollScript, "[data-product]")), products };
  } finally {
    await context.close();
  }
}

/** Runs the figures with the bench's own helpers, as `growthFigures` does. */
export async function listFigures({ work, password, launch, stop, firstAnswer, freePort, figure, say }) {
  const port = await freePort();
  const demoDir = join(work, "lists-demo");
  const browser = await openBrowser();
  const run = async (dataDir, measure) => {
    const env = { PORT: String(port), HOST: "127.0.0.1", DATA_DIR: dataDir, GLIMRA_DEMO_PASSWORD: password, DATABASE_URL: "" };
    const server = launch("npm", ["start"], env, "lists.log");
    try {
      await firstAnswer(port, performance.now(), "/", 300000, server);
      return measure ? await measure(browser, `http://127.0.0.1:${port}/`, password) : undefined;
    } finally {
      await stop(server);
    }
  };
  const homes = [];
  let scroll;
  try {
    say("lists: seeding a demo data folder");
    await run(demoDir);
    for (const orders of ORDERS) {
      const dataDir = join(work, `lists-orders-${orders}`);
      await copied(demoDir, dataDir);
      grow(dataDir, { orders, seller: SELLER, buyer: CUSTOMER });
      const m = await run(dataDir, measureOrdersHome);
      homes.push({ orders, ...m, firstCardMs: median(m.ms) });
      say(`  ${orders} orders (${m.cards} current in the table): first card ${m.ms.map(Math.round).join(", ")} ms`);
    }
    const dataDir = join(work, "lists-products");
    await copied(demoDir, dataDir);
    grow(dataDir, { products: PRODUCTS });
    scroll = await run(dataDir, measureScroll);
    say(`  ${PRODUCTS} products: ${scroll.frames} frames, p95 ${Math.round(scroll.p95)} ms, ${scroll.longTasks} long tasks, ${Math.round(scroll.ms)} ms`);
  } finally {
    await browser.close();
  }
  const [small, ...grown] = homes;
  for (const big of grown) {
    figure({
      figure: `seller's orders home, tap to first card, ${big.orders} orders, 4x CPU`,
      value: Math.round(big.firstCardMs),
      unit: "ms (median)",
      reference: Math.round(small.firstCardMs),
      referenceName: `${small.orders} orders, same run`,
      goal: `≤ 2× the ${small.orders} orders'`,
      met: big.firstCardMs <= 2 * small.firstCardMs,
      details: { first_card_ms: big.ms.map(Math.round), current_orders_in_table: big.cards, reference_first_card_ms: small.ms.map(Math.round), reference_current_orders: small.cards },
    });
  }
  figure({
    figure: `sub-category scrolled to its end, ${PRODUCTS} products in the store, 4x CPU`,
    value: Math.round(scroll.p95),
    unit: "ms (95th-percentile frame)",
    goal: "≤ 50 ms",
    met: scroll.p95 <= 50,
    details: { frames: scroll.frames, p50_ms: Math.round(scroll.p50), scroll_ms: Math.round(scroll.ms), long_tasks: scroll.longTasks, scroll_height_px: scroll.height, most_cards_drawn: scroll.mostCards, products_in_subcategory: scroll.products },
  });
}
