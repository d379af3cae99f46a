// Debian's Chromium driven by playwright-core at a phone's size, with location granted.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, inject } from "vitest";
import { launchChromium, phoneScreen } from "./chromium.mjs";
import { runCli } from "./server";
import { uniqueAddress } from "@glimra/server/testing";

export const baseUrl = (): string => inject("baseUrl");

export function glimra(...args: string[]): string {
  return runCli(inject("serverEnv"), args);
}

/** Debian's chromium: `CHROMIUM_PATH` when set, otherwise the first of its names on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        /* the next one */
      }
    }
  }
  throw new Error("chromium was not found on PATH: install Debian's package chromium or set CHROMIUM_PATH");
}

export async function launch(): Promise<Browser> {
  return launchChromium(chromiumPath());
}

// One browser per test file, closed after the file's tests.
let shared: Promise<Browser> | undefined;
afterAll(async () => {
  if (shared) await (await shared).close();
});

/** A new phone-sized browser context with one page, on the file's browser (of the run's server unless told). */
export async function phone(base = baseUrl()): Promise<{ context: BrowserContext; page: Page }> {
  shared ??= launch();
  const browser = await shared;
  const context = await browser.newContext({
    ...phoneScreen,
    permissions: ["geolocation"],
    geolocation: { latitude: 30.0444, longitude: 31.2357 },
    baseURL: base,
    // Each phone is a client of its own to the server's per-address limits, as real phones are.
    extraHTTPHeaders: { "x-forwarded-for": uniqueAddress() },
  });
  const page = await context.newPage();
  page.on("pageerror", (err) => console.error("page error:", err.message));
  return { context, page };
}
