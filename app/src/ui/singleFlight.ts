// A button's action that is already running is not started again by a second tap.
import { useCallback, useRef } from "react";

/**
 * Returns `run(action)`: starts `action` unless an earlier one of this hook is still under way,
 * in which case the tap does nothing. The guard lifts when the action ends, however it ends.
 */
export function useSingleFlight(): (action: () => Promise<void>) => void {
  const running = useRef(false);
  return useCallback((action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    void action()
      .catch((error: unknown) => console.log("action failed:", error))
      .finally(() => {
        running.current = false;
      });
  }, []);
}
