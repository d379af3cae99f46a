// A page's periodic refresh: a tick every `periodMs` while the page is the one showing. A page
// covered by another (a details page, a newer shell) or an app sent to the background pauses its
// timer and starts it afresh when it shows again; a page that leaves the screen stops it.
import { useEffect, useRef, useState } from "react";
import { onLifecycle } from "../platform/lifecycle";
import { usePageShown } from "./navigator";

/** The back offices' period, and the wait after a tick before the page rebuilds. */
export const REFRESH_PERIOD_MS = 5000;
export const REFRESH_WAIT_MS = 250;

function appVisible(): boolean {
  return typeof document === "undefined" || document.visibilityState !== "hidden";
}

/**
 * Calls `onTick` `delayMs` after each tick of a `periodMs` timer, only while the page shows. A
 * pause drops a tick whose wait has not run out, so a covered page never rebuilds.
 */
export function usePageInterval(onTick: () => void, periodMs: number = REFRESH_PERIOD_MS, delayMs: number = REFRESH_WAIT_MS): void {
  const shown = usePageShown();
  const [visible, setVisible] = useState(appVisible);
  const latest = useRef(onTick);
  latest.current = onTick;

  useEffect(() => onLifecycle((state) => setVisible(state === "resumed")), []);

  const running = shown && visible;
  useEffect(() => {
    if (!running) return;
    const waits = new Set<ReturnType<typeof setTimeout>>();
    const timer = setInterval(() => {
      // Ticks never wait for an earlier refresh.
      const wait = setTimeout(() => {
        waits.delete(wait);
        latest.current();
      }, delayMs);
      waits.add(wait);
    }, periodMs);
    return () => {
      clearInterval(timer);
      for (const wait of waits) clearTimeout(wait);
    };
  }, [running, periodMs, delayMs]);
}
