// Module state (a page's file variables, a shell's tab, the snack bar) that lives for the run.
// A page module declares its state once, with what it starts as and whether it holds anything of
// the signed-in account: tests put every module back between cases, and a log-out puts back
// every module that holds an account, so the next account on the same phone never inherits it.
const resets = new Set<() => void>();
const forgetters = new Set<() => void>();

/**
 * "account": the state holds something of the signed-in account (its id or phone, its name, whether
 * it is signed in, a line or count of its own), forgotten at every log-out. "view": it holds
 * nothing of the account (a shell's tab, a choice made before there is an account).
 */
export type StateHolds = "account" | "view";

/**
 * The module's state for the run: the object `start` makes, put back to a fresh `start()` between
 * test cases and, when it holds the account, at every log-out. `start` names every field, the
 * ones that start undefined included, so a reset leaves nothing behind.
 */
export function moduleState<T extends object>(holds: StateHolds, start: () => T): T {
  const state = start();
  const reset = () => void Object.assign(state, start());
  resets.add(reset);
  if (holds === "account") forgetters.add(reset);
  return state;
}

/** For the machinery that holds no account (the page stack, the snack bar): how it goes back to its start. */
export function resettable(reset: () => void): void {
  resets.add(reset);
}

/** Puts every module state that holds the signed-in account back to its start (the log-out). */
export function forgetAccountState(): void {
  for (const forget of forgetters) forget();
}

/** Puts the state of every module loaded so far back to its start (tests, between cases). */
export function resetForTests(): void {
  for (const reset of resets) reset();
}
