// What a page asks of the navigator from inside: its back-key answer, its dialogs, whether it shows.
import { createContext, useCallback, useContext, useEffect, useRef } from "react";
import type { OpenOverlay, PageHooks, PageStack, WillPop } from "./stack";

export interface PageContextValue {
  store: PageStack;
  id: number;
  hooks: PageHooks;
}

export const PageContext = createContext<PageContextValue | null>(null);
// Apart from the page's context, so a page coming to the top re-registers none of its hooks.
export const PageShownContext = createContext(true);

function usePage(hook: string): PageContextValue {
  const page = useContext(PageContext);
  if (!page) throw new Error(`${hook} is used outside a page of the navigator`);
  return page;
}

/** Registers the page's answer to the back key; `false` keeps the page. */
export function useWillPop(handler: WillPop): void {
  const page = usePage("useWillPop");
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const ask: WillPop = () => latest.current();
    page.hooks.willPop = [...page.hooks.willPop, ask];
    return () => {
      page.hooks.willPop = page.hooks.willPop.filter((h) => h !== ask);
    };
  }, [page]);
}

/** While `open`, the back key calls `onClose` (for a dialog the page draws itself) instead of closing the page. */
export function useBackClose(open: boolean, onClose: () => void): void {
  const page = usePage("useBackClose");
  const latest = useRef(onClose);
  latest.current = onClose;
  useEffect(() => {
    if (!open) return;
    const close = () => latest.current();
    page.hooks.backClosers = [...page.hooks.backClosers, close];
    return () => {
      page.hooks.backClosers = page.hooks.backClosers.filter((c) => c !== close);
    };
  }, [open, page]);
}

/** Whether this page is on top of the stack; false while a later page covers it (its own dialogs do not). */
export function usePageShown(): boolean {
  return useContext(PageShownContext);
}

/** Opens overlays (dialogs) bound to this page: drawn over it, under later pages, gone with it. */
export function usePageOverlay(): OpenOverlay {
  const page = usePage("usePageOverlay");
  return useCallback<OpenOverlay>((render, onClose) => page.store.openOverlay(page.id, render, onClose), [page]);
}
