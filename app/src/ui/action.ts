// The one action of page buttons: it runs once at a time, and whatever way it fails (no
// connection, a limit, a server fault, a reply of another form, the secure store) the page's
// progress dialog closes and a snack bar says so; no spinner is left up.
import { useCallback, useRef } from "react";
import type { ProgressDialog } from "./progress";
import { failureText } from "./awaitOrSnack";
import { showSnackBar } from "./snackBar";

export type RunAction = (action: () => Promise<void>) => void;

/**
 * Returns `run(action)`: starts `action` unless an earlier one of this hook is still under way,
 * in which case the tap does nothing. The guard lifts when the action ends, however it ends.
 */
export function useAction(progress?: ProgressDialog): RunAction {
  const running = useRef(false);
  const dialog = useRef(progress);
  dialog.current = progress;
  return useCallback((action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    void action()
      .catch((error: unknown) => {
        console.error("action failed", error);
        dialog.current?.close();
        showSnackBar(failureText(error));
      })
      .finally(() => {
        running.current = false;
      });
  }, []);
}
