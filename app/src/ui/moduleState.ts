// Module state (a page's file variables, a shell's tab, the snack bar) that lives for the run:
// each module says how it starts, so tests can put every module back between cases.
const resets = new Set<() => void>();

/** Registers how this module's state returns to what it was at load. */
export function resettable(reset: () => void): void {
  resets.add(reset);
}

/** Puts the state of every module loaded so far back to its start (tests, between cases). */
export function resetForTests(): void {
  for (const reset of resets) reset();
}
