// Ending the app, where a phone would end the process with status 0.

type ExitCallback = () => void;

const callbacks = new Set<ExitCallback>();
let ended = false;

/** Registers work to run on exit (main: unmount the React root). Returns an unregister function. */
export function onExit(callback: ExitCallback): () => void {
  callbacks.add(callback);
  return () => {
    callbacks.delete(callback);
  };
}

/** Whether exitApp has run. */
export function hasExited(): boolean {
  return ended;
}

/** Unmounts the app, leaves an empty screen and asks the browser to close the window. */
export function exitApp(): void {
  if (ended) return;
  ended = true;
  for (const callback of [...callbacks]) {
    try {
      callback();
    } catch (error) {
      console.error("exit callback failed", error);
    }
  }
  callbacks.clear();
  try {
    document.body.replaceChildren();
  } catch {
    // Nothing to empty outside a document.
  }
  try {
    // Browsers close only windows that scripts opened; elsewhere the empty screen remains.
    window.close();
  } catch {
    // Ignored like any refusal.
  }
}

/** Test helper: forgets a previous exit and every callback. */
export function resetExitApp(): void {
  ended = false;
  callbacks.clear();
}
