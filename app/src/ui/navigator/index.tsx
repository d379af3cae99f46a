// The page stack: push, replace and pop pages with their transitions; the browser's back is the
// back key. Pages stay mounted underneath, hidden and inert, as on a phone's navigator.
import { useLayoutEffect, useState, useSyncExternalStore, type ReactElement, type ReactNode } from "react";
import { resettable } from "../moduleState";
import { PageLayer } from "./PageLayer";
import { PageStack, pageName, type Transition } from "./stack";

export type { OpenOverlay, Transition, WillPop } from "./stack";
export { useBackClose, usePageOverlay, usePageShown, useWillPop } from "./hooks";
export { PAGE_LOAD_FAILED, PageLoad } from "./PageLoad";

let active: PageStack | null = null;
resettable(() => {
  active = null;
});

/** Opens `page` on top of the current one. */
export function push(page: ReactElement, transition: Transition = "none"): void {
  active?.push(page, transition);
}

/** Opens `page` in place of the current one (pushReplacement); the history depth stays. */
export function replace(page: ReactElement, transition: Transition = "none"): void {
  active?.replace(page, transition);
}

/** Closes the current page without asking it; closing the only page leaves the app. */
export function pop(): void {
  active?.pop();
}

/** Does what the back key does (for a back arrow in an app bar). */
export function back(): Promise<void> {
  return active ? active.back() : Promise.resolve();
}

/**
 * Opens an overlay (a dialog) on the page now on top, for a dialog that outlives the page that
 * asked for it (an order placed dialog shown over the shell that has just opened).
 */
export function openOverlayOnTop(render: (close: () => void) => ReactNode, onClose?: () => void): () => void {
  const top = active?.top();
  return active && top ? active.openOverlay(top.id, render, onClose) : () => {};
}

/** Component name of the current page (for tests). */
export function currentPageName(): string | undefined {
  const top = active?.top();
  return top && pageName(top.element);
}

/** Component names of the stack, bottom to top (for tests). */
export function pageNames(): string[] {
  return active ? active.logical().map((e) => pageName(e.element)) : [];
}

/** Whether history has caught up with the stack (for tests). */
export function navigatorSettled(): boolean {
  return active ? active.settled : true;
}

/** The page stack, opened on `home`. Mount exactly one. */
export function Navigator({ home }: { home: ReactElement }) {
  const [store] = useState(() => {
    const created = new PageStack(home);
    // Set before any effect runs, so a page may navigate from its first effect.
    active = created;
    return created;
  });
  useLayoutEffect(() => {
    active = store;
    store.attach();
    return () => {
      store.detach();
      if (active === store) active = null;
    };
  }, [store]);
  const entries = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const topId = store.top()?.id;

  // From the top down, a settled page hides everything beneath it.
  const visible: boolean[] = [];
  let covered = false;
  for (let i = entries.length - 1; i >= 0; i--) {
    visible[i] = !covered;
    if (entries[i].status === "shown") covered = true;
  }

  return (
    <div data-navigator="" style={{ position: "fixed", inset: 0, overflow: "hidden" }}>
      {entries.map((entry, i) => (
        <PageLayer key={entry.id} store={store} entry={entry} visible={visible[i]} current={entry.id === topId} />
      ))}
    </div>
  );
}
