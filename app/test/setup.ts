import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach } from "vitest";
import * as links from "../src/Pages/links";
import { createMemoryStore, setSecureStoreImpl } from "../src/platform/secureStore";
import { resetForTests as resetCartCount } from "../src/store/cart";
import { hideSnackBar } from "../src/ui/snackBar";

// Pages load on first use; loaded before the cases, a move shows its page within the move's own
// turn as it does once the app has run a while. The navigator's tests cover the load itself.
beforeAll(() => Promise.all(Object.values(links).map((page) => page.preload())));

// An empty phone store for each case; a case that needs keys puts its own in place.
beforeEach(() => setSecureStoreImpl(createMemoryStore()));

// Testing Library only cleans up by itself when test globals are on; they are off here.
afterEach(() => {
  cleanup();
  hideSnackBar();
  resetCartCount();
});
