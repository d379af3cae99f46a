import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach } from "vitest";
import * as links from "../src/Pages/links";
import { createMemoryStore, setSecureStoreImpl } from "../src/platform/secureStore";
import { resetForTests } from "../src/ui/moduleState";

// Pages load on first use; loaded before the cases, a move shows its page within the move's own
// turn as it does once the app has run a while. The navigator's tests cover the load itself.
beforeAll(() => Promise.all(Object.values(links).map((page) => page.preload())));

// An empty phone store for each case; a case that needs keys puts its own in place.
beforeEach(() => setSecureStoreImpl(createMemoryStore()));

// Quiet on success: what the pages print is kept, and shown only with a case that failed.
const printers = ["log", "info", "warn", "error", "debug"] as const;
beforeEach(({ onTestFailed }) => {
  const originals = printers.map((name) => [name, console[name]] as const);
  const printed: [(typeof printers)[number], unknown[]][] = [];
  for (const name of printers) console[name] = (...args: unknown[]) => void printed.push([name, args]);
  onTestFailed(() => {
    for (const [name, args] of printed) Object.fromEntries(originals)[name](...args);
  });
  return () => {
    for (const [name, original] of originals) console[name] = original;
  };
});

// Testing Library only cleans up by itself when test globals are on; they are off here.
// Every case stands alone: the pages' file variables, the shells' tabs and the snack bar start afresh.
afterEach(() => {
  cleanup();
  resetForTests();
});
