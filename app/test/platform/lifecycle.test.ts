/*
 * Drives visibilitychange by hand to check that onLifecycle turns hidden into paused and visible
 * into resumed.
 */
import { afterEach, expect, it, vi } from "vitest";
import { onLifecycle } from "../../src/platform/lifecycle";

function becomes(state: DocumentVisibilityState) {
  vi.spyOn(document, "visibilityState", "get").mockReturnValue(state);
  document.dispatchEvent(new Event("visibilitychange"));
}

afterEach(() => vi.restoreAllMocks());

it("reports paused when hidden and resumed when visible, until unsubscribed", () => {
  const states: string[] = [];
  const off = onLifecycle((s) => states.push(s));
  becomes("hidden");
  becomes("visible");
  becomes("hidden");
  // If the listener outlived this call, the next event would add a fourth entry.
  off();
  becomes("visible");
  expect(states).toEqual(["paused", "resumed", "paused"]);
});
