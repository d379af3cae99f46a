// The growth figure: the demo catalogue grown by 2,000 and 20,000 products (copies of the demo
// products under new barcodes, same sellers and sections, through the server's growth helper) in
// throw-away data folders, and the store measured in Chromium at a phone's size with the CPU
// slowed 4×, signed in as the demo customer: from the gate's store button to the first price on
// the store home, and from one letter typed in the search to its first result; the 26-product
// demo is the reference, in the same run. Also the products table's bytes on the wire, asked for
// as a browser asks.
import { cpSync, rmSync } from "node:fs";
import { join } from "node:path";
import { grow } from "./grow.mjs";
import { phoneScreen } from "../e2e/support/chromium.mjs";
import { openBrowser } from "./page.mjs";

const CUSTOMER = "01000000001";
const STORE_BUTTON = "المــتـجـر";
// Alef: in almost every demo name, so the results are as long as the store.
const LETTER = "ا";
const RUNS = 3;
/** Products in all: the demo alone, then with 2,000 and 20,000 copies. */
const DEMO = 26;
const SIZES = [DEMO, DEMO + 2000, DEMO + 20000];
const PRODUCTS_PATH = "/dravello/glimra/data/files/products/";

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

// In the page: when the first element matching the selector is laid out and visible, timed from
// the first input event after arming (a tap's touch or pointer, a typed character).
const armScript = (selector) => {
  window.__input = undefined;
  window.__shown = undefined;
  const first = (e) => {
    window.__input ??= e.timeStamp;
  };
  for (const type of ["touchstart", "pointerdown", "mousedown", "beforeinput", "input"]) window.addEventListener(type, first, { capture: true, once: true });
  const look = () => {
    const el = document.querySelector(selector);
    if (window.__input !== undefined && el) {
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        window.__shown = performance.now();
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
};

/** Milliseconds from the first input `act` gives to the first visible match of `selector`. */
export async function timed(page, selector, act) {
  await page.evaluate(armScript, selector);
  await act();
  await page.waitForFunction(() => window.__shown !== undefined, null, { timeout: 120000, polling: 50 });
  return page.evaluate(() => window.__shown - window.__input);
}

export const top = '[data-current="true"]';

/** A page of the context with the CPU slowed 4× and the browser's cache off, on the role chooser. */
export async function slowPhonePage(context, base) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("Network.enable");
  // Every run downloads as on its first start: nothing from the browser's cache.
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await page.goto(base, { timeout: 60000 });
  await page.locator(`[data-page="Welcome"]${top}`).waitFor({ timeout: 60000 });
  return page;
}

/**
 * A phone-sized page with the CPU slowed 4× and the browser's cache off, signed in from the role
 * chooser's button `role` with the phone and password.
 */
export async function signedInPhone(context, base, role, phone, password) {
  const page = await slowPhonePage(context, base);
  await page.locator(`${top} button`).filter({ hasText: role }).first().tap();
  await page.locator(`${top} button, ${top} [role="button"]`).filter({ hasText: "لدي حساب" }).first().tap();
  await page.locator(`${top} [name="phone"]`).fill(phone);
  await page.locator(`${top} [name="password"]`).fill(password);
  await page.locator(`${top} button, ${top} [role="button"]`).filter({ hasText: "تسجيل الدخول" }).first().tap();
  return page;
}

/** One signed-in phone, then RUNS times: a fresh start of the app, the store button, one letter. */
async function measureStore(browser, base, password) {
  const context = await browser.newContext(phoneScreen);
  try {
    const page = await signedInPhone(context, base, "عملاء Glimra", CUSTOMER, password);
    const firstPrice = [];
    const letter = [];
    for (let run = 0; run < RUNS; run++) {
      if (run > 0) await page.reload({ timeout: 60000 });
      await page.locator(`[data-page="GOTOCUSTOMER"]${top}`).waitFor({ timeout: 60000 });
      const button = page.locator(`${top} button, ${top} [role="button"]`).filter({ hasText: STORE_BUTTON }).first();
      await button.waitFor();
      firstPrice.push(await timed(page, `[data-page="Navigation"]${top} [data-section="makeup"] [data-price]`, () => button.tap()));
      // The home's other downloads end before the letter is typed.
      await page.locator(`${top} [data-section="subcategories"]`).waitFor({ timeout: 120000 });
      await sleep(1500);
      const field = page.locator(`${top} input[name="search"]`);
      await field.tap();
      letter.push(await timed(page, `${top} [data-search-results] [data-product], ${top} [data-search-results] [data-empty-card]`, () => page.keyboard.insertText(LETTER)));
      await sleep(1000);
    }
    return { firstPrice, letter };
  } finally {
    await context.close();
  }
}

/** Copies the stopped server's data folder, once its last process has let go of the database. */
export async function copied(from, to) {
  for (let tries = 0; ; tries++) {
    await sleep(1000);
    try {
      cpSync(from, to, { recursive: true });
      return;
    } catch (error) {
      // SQLite's journal files go as the server's last process closes the database.
      if (error.code !== "ENOENT" || tries >= 10) throw error;
      rmSync(to, { recursive: true, force: true });
    }
  }
}

/** The products table's size as a browser that accepts brotli and gzip receives it. */
async function tableOnWire(http, port) {
  const r = await http(port, PRODUCTS_PATH, { headers: { "accept-encoding": "gzip, deflate, br" }, localAddress: "127.0.0.4" });
  return { bytes: r.body.length, encoding: r.headers["content-encoding"] ?? "none" };
}

/**
 * Runs the figure with the bench's own helpers: `launch`, `stop`, `firstAnswer`, `http`,
 * `freePort`, `figure`, `say`, a work folder and the demo password.
 */
export async function growthFigures({ work, password, launch, stop, firstAnswer, http, freePort, figure, say }) {
  const port = await freePort();
  const demoDir = join(work, "growth-demo");
  const browser = await openBrowser();
  const sizes = [];
  try {
    for (const total of SIZES) {
      // Each size grows a copy of the seeded demo folder (the copies' barcodes count from the demo's).
      const dataDir = total === DEMO ? demoDir : join(work, `growth-${total}`);
      if (total !== DEMO) {
        await copied(demoDir, dataDir);
        grow(dataDir, { products: total });
      }
      say(total === DEMO ? "growth: the demo store (seeding a data folder of its own)" : `growth: ${total} products`);
      const env = { PORT: String(port), HOST: "127.0.0.1", DATA_DIR: dataDir, GLIMRA_DEMO_PASSWORD: password, DATABASE_URL: "" };
      const server = launch("npm", ["start"], env, "growth.log");
      try {
        await firstAnswer(port, performance.now(), "/", 300000, server);
        // The table's reply is made once per change; the phones come after.
        const wire = await tableOnWire(http, port);
        const products = JSON.parse((await http(port, PRODUCTS_PATH, { localAddress: "127.0.0.4" })).body).length;
        const m = await measureStore(browser, `http://127.0.0.1:${port}/`, password);
        sizes.push({ products, wire, ...m, firstPriceMs: median(m.firstPrice), letterMs: median(m.letter) });
        say(`  first price ${m.firstPrice.map(Math.round).join(", ")} ms; letter ${m.letter.map(Math.round).join(", ")} ms; table ${Math.round(wire.bytes / 1024)} KB ${wire.encoding}`);
      } finally {
        await stop(server);
      }
    }
  } finally {
    await browser.close();
  }
  const [demo, , big] = sizes;
  const perSize = Object.fromEntries(
    sizes.map((s) => [
      `${s.products}_products`,
      { first_price_ms: s.firstPrice.map(Math.round), letter_ms: s.letter.map(Math.round), table_kb_on_wire: Math.round(s.wire.bytes / 102.4) / 10, encoding: s.wire.encoding },
    ]),
  );
  figure({
    figure: `store home's first price, ${big.products} products, 4x CPU`,
    value: Math.round(big.firstPriceMs),
    unit: "ms (median)",
    reference: Math.round(demo.firstPriceMs),
    referenceName: `the ${demo.products}-product demo, same run`,
    goal: "≤ 2× the demo's",
    met: big.firstPriceMs <= 2 * demo.firstPriceMs,
    details: perSize,
  });
  figure({
    figure: `one letter typed in the store's search, ${big.products} products, 4x CPU`,
    value: Math.round(big.letterMs),
    unit: "ms (median)",
    reference: Math.round(demo.letterMs),
    referenceName: `the ${demo.products}-product demo, same run`,
    goal: "≤ 200 ms",
    met: big.letterMs <= 200,
    details: {},
  });
  figure({
    figure: `products table on the wire, ${big.products} products`,
    value: Math.round(big.wire.bytes / 102.4) / 10,
    unit: `KB (${big.wire.encoding})`,
    reference: Math.round(demo.wire.bytes / 102.4) / 10,
    referenceName: `the ${demo.products}-product demo`,
    goal: "≤ 1.5 MB",
    met: big.wire.bytes <= 1.5 * 1024 * 1024,
    details: {},
  });
}
