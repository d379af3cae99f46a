// How Debian's Chromium is launched for the end-to-end tests and the benchmark alike: headless,
// with the background traffic that would blur timings and touch the network turned off, and the
// phone screen every page is looked at on.
// Plain JavaScript with playwright-core alone, so the benchmark imports it without test tooling.
import { chromium } from "playwright-core";

/**
 * @param {string} executablePath
 * @param {string[]} [extraArgs] flags of one caller's own (the production run's certificate)
 */
export function launchChromium(executablePath, extraArgs = []) {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      ...extraArgs,
    ],
  });
}

/** A phone's screen, for `browser.newContext`. */
export const phoneScreen = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: "en-US",
};
