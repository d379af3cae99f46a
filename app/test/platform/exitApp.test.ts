/*
 * Checks that leaving the app runs the registered callbacks, empties the body and calls
 * window.close, and that a second call does nothing more. The callbacks and the exited state
 * belong to the module, so the teardown after each test resets them, together with the spies and
 * the DOM.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { exitApp, hasExited, onExit, resetExitApp } from "../../src/platform/exitApp";
import { muteConsole } from "../helpers/console";

afterEach(() => {
  resetExitApp();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe("exitApp", () => {
  it("runs the exit callbacks, empties the screen and tries to close the window", () => {
    document.body.innerHTML = '<div id="root"><p>page</p></div>';
    const close = vi.spyOn(window, "close").mockImplementation(() => undefined);
    const unmount = vi.fn();
    onExit(unmount);
    exitApp();
    expect(unmount).toHaveBeenCalledTimes(1);
    expect(document.body.childElementCount).toBe(0);
    expect(close).toHaveBeenCalledTimes(1);
    expect(hasExited()).toBe(true);
  });

  it("ends once, even when a callback or window.close throws", () => {
    muteConsole("error");
    vi.spyOn(window, "close").mockImplementation(() => {
      throw new Error("refused");
    });
    // Registered after the throwing callback, so its single call shows both that the error did not
    // stop the rest and that the second exitApp() ran nothing again.
    const later = vi.fn();
    onExit(() => {
      throw new Error("boom");
    });
    onExit(later);
    expect(() => exitApp()).not.toThrow();
    exitApp();
    expect(later).toHaveBeenCalledTimes(1);
  });

  it("skips a callback that was unregistered", () => {
    vi.spyOn(window, "close").mockImplementation(() => undefined);
    const gone = vi.fn();
    const off = onExit(gone);
    off();
    exitApp();
    expect(gone).not.toHaveBeenCalled();
  });
});
