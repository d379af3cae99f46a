// How Debian's Chromium is launched for the end-to-end tests and the benchmark alike: headless,
// with the background traffic that would blur timings and touch the network turned off.
// Plain JavaScript with playwright-core alone, so the benchmark imports it without test tooling.
import { chromium } from "playwright-core";

/** @param {string} executablePath */
export function launchChromium(executablePath) {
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
    ],
  });
}
