import { beforeEach, expect, onTestFinished, vi } from "vitest";

/**
 * Keeps the pages' debug lines out of the test output; cases read them as vi.mocked(console.log).
 * Called where cases are declared it mutes every case that follows; inside a case, that case only.
 */
export function muteConsole(...methods: ("log" | "error")[]): void {
  const mute = () => {
    const spies = methods.map((method) => vi.spyOn(console, method).mockImplementation(() => {}));
    return () => {
      for (const spy of spies) spy.mockRestore();
    };
  };
  if (expect.getState().currentTestName === undefined) beforeEach(mute);
  else onTestFinished(mute());
}
