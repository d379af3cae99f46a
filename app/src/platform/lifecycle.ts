// App paused / resumed, as the page's visibility changes.

export type LifecycleState = "paused" | "resumed";

/** Calls back on each visibility change; returns the unsubscribe function. */
export function onLifecycle(callback: (state: LifecycleState) => void): () => void {
  if (typeof document === "undefined") return () => undefined;
  const listener = () => callback(document.visibilityState === "hidden" ? "paused" : "resumed");
  document.addEventListener("visibilitychange", listener);
  return () => document.removeEventListener("visibilitychange", listener);
}
