// Page figures in Debian's Chromium (playwright-core, as the end-to-end tests drive it): a fresh
// phone-sized context per run (empty cache and store, as on a fresh install), the CPU slowed 4×
// (unless told otherwise) through the DevTools protocol and, when asked, the network held to a slow
// mobile link.
import { existsSync } from "node:fs";
import { launchChromium, phoneScreen } from "../e2e/support/chromium.mjs";

/** A slow mobile link: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
export const slowNetwork = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };

function chromiumPath() {
  return process.env.CHROMIUM_PATH || "/usr/bin/chromium";
}

export async function openBrowser() {
  if (!existsSync(chromiumPath())) {
    throw new Error(`Chromium was not found at ${chromiumPath()}: install Debian's package chromium or set CHROMIUM_PATH`);
  }
  return launchChromium(chromiumPath());
}

// In the page: the time of the first frame in which the element is laid out and not transparent.
const watchScript = (selector) => `
(() => {
  const look = () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (el) {
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        window.__visibleAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/**
 * Loads `url` once in a fresh context and reports when `selector` showed (ms after the navigation
 * began) and every file the page fetched until the network went quiet.
 */
export async function loadOnce(browser, url, selector, { network, cpu = 4 } = {}) {
  const context = await browser.newContext({
    ...phoneScreen,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
    await cdp.send("Network.enable");
    // Content encodings by URL, which Resource Timing does not tell.
    const encodings = new Map();
    cdp.on("Network.responseReceived", ({ response }) => {
      const headers = Object.fromEntries(Object.entries(response.headers).map(([k, v]) => [k.toLowerCase(), v]));
      encodings.set(response.url, headers["content-encoding"] ?? "");
    });
    if (network) await cdp.send("Network.emulateNetworkConditions", { offline: false, ...network });
    await page.addInitScript(watchScript(selector));
    await page.goto(url, { waitUntil: "commit", timeout: 60000 });
    await page.waitForFunction(() => window.__visibleAt !== undefined, null, { timeout: 60000, polling: 50 });
    await page.waitForLoadState("networkidle", { timeout: 60000 });
    const { visibleAt, files } = await page.evaluate(() => ({
      visibleAt: window.__visibleAt,
      files: [...performance.getEntriesByType("navigation"), ...performance.getEntriesByType("resource")].map((e) => ({
        url: e.name,
        transferSize: e.transferSize,
        bodySize: e.encodedBodySize,
        end: e.responseEnd,
      })),
    }));
    return { visibleAt, files: files.map((f) => ({ ...f, encoding: encodings.get(f.url) ?? "" })) };
  } finally {
    await context.close();
  }
}

/** `runs` fresh loads; the median time and the files of the median run. */
export async function medianLoad(browser, url, selector, runs, options) {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await loadOnce(browser, url, selector, options));
  results.sort((a, b) => a.visibleAt - b.visibleAt);
  const middle = results[Math.floor(results.length / 2)];
  return { ms: middle.visibleAt, all: results.map((r) => Math.round(r.visibleAt)), files: middle.files };
}

/** A page of the app, as the page stack marks it. */
export const pageSelector = (name) => `[data-page="${name}"][data-current="true"]`;
