// The page stack: push, replace and pop pages with their transitions; the browser's back is the
// back key. Pages stay mounted underneath, hidden and inert, as on a phone's navigator.
import { ThemeProvider, type Theme } from "@mui/material/styles";
import {
  Component,
  Fragment,
  Suspense,
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from "react";
import { exitApp } from "../platform/exitApp";
import { easeIn, fastOutSlowIn, tween } from "./animation";
import { retryFailedLoads } from "./lazyPage";
import { resettable } from "./moduleState";

/**
 * How a page comes in: "none" at once; "fade700"/"fade400" opacity 0 → 1 over 700/400 ms (and out
 * over 300 ms when closed); "platform" the one default transition (300 ms rise and fade in).
 */
export type Transition = "none" | "fade700" | "fade400" | "platform";

/** Asked on the back key; `false` keeps the page. */
export type WillPop = () => Promise<boolean> | boolean;

/** Draws something over a page until `close` is called; the back key calls `close` too. */
export type OpenOverlay = (render: (close: () => void) => ReactNode, onClose?: () => void) => () => void;

const ENTER_MS: Record<Transition, number> = { none: 0, fade700: 700, fade400: 400, platform: 300 };
const EXIT_MS: Record<Transition, number> = { none: 0, fade700: 300, fade400: 300, platform: 300 };

type Status = "entering" | "shown" | "exiting" | "replaced";

interface PageHooks {
  willPop: WillPop[];
  /** Dialogs open on the page, the last one on top; the back key closes that one first. */
  backClosers: (() => void)[];
}

interface Entry {
  readonly id: number;
  readonly element: ReactElement;
  readonly transition: Transition;
  readonly status: Status;
  /** For a replaced page: the page whose entrance removes it. */
  readonly replacedBy?: number;
  readonly overlays: readonly { id: number; node: ReactNode }[];
  readonly hooks: PageHooks;
}

const HISTORY_KEY = "glimraPage";
let sessions = 0;

function pageName(element: ReactElement): string {
  const type = element.type as unknown;
  if (typeof type === "string") return type;
  if (typeof type === "function" || (typeof type === "object" && type !== null)) {
    const t = type as { displayName?: string; name?: string; type?: { displayName?: string; name?: string } };
    return t.displayName ?? t.name ?? t.type?.displayName ?? t.type?.name ?? "Page";
  }
  return "Page";
}

class PageStack {
  private entries: readonly Entry[];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private readonly session = ++sessions;
  /** Depth of the current history entry: the number of pages it stands for. */
  private historyDepth = 0;
  /** A history.go() of ours is under way; its popstate is not a back key. */
  private traversing = false;
  private attached = false;

  constructor(home: ReactElement) {
    this.entries = [this.makeEntry(home, "none", "shown")];
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = () => this.entries;

  attach() {
    this.attached = true;
    window.addEventListener("popstate", this.onPopState);
    // Depth 0 stands for "outside the app", so the back key on the only page still reaches us.
    history.replaceState(this.historyState(0), "");
    this.historyDepth = 0;
    this.syncHistory();
  }

  detach() {
    this.attached = false;
    window.removeEventListener("popstate", this.onPopState);
  }

  /** The pages that count: bottom to top, without those leaving or replaced. */
  logical(): Entry[] {
    return this.entries.filter((e) => e.status === "entering" || e.status === "shown");
  }

  top(): Entry | undefined {
    const pages = this.logical();
    return pages[pages.length - 1];
  }

  get settled(): boolean {
    return !this.traversing;
  }

  push(element: ReactElement, transition: Transition) {
    const entry = this.makeEntry(element, transition, ENTER_MS[transition] > 0 ? "entering" : "shown");
    this.set([...this.entries, entry]);
    this.syncHistory();
  }

  replace(element: ReactElement, transition: Transition) {
    const top = this.top();
    if (!top) {
      this.push(element, transition);
      return;
    }
    const entering = ENTER_MS[transition] > 0;
    const entry = this.makeEntry(element, transition, entering ? "entering" : "shown");
    const rest = this.entries
      .map((e) =>
        e === top || e.replacedBy === top.id ? { ...e, status: "replaced" as const, replacedBy: entry.id } : e,
      )
      // The old page stays under the new one only while the new one comes in.
      .filter((e) => entering || e.replacedBy !== entry.id);
    this.set([...rest, entry]);
  }

  pop() {
    const top = this.top();
    if (!top) return;
    if (this.logical().length === 1) {
      // Closing the last page leaves the app, as the phone's back key does.
      exitApp();
      return;
    }
    const animated = EXIT_MS[top.transition] > 0;
    this.set(
      this.entries
        .filter((e) => e.replacedBy !== top.id && (animated || e !== top))
        .map((e) => (e === top ? { ...e, status: "exiting" as const } : e)),
    );
    this.syncHistory();
  }

  /** The back key: closes the top page's dialog, else asks its will-pop, else pops it. */
  async back(): Promise<void> {
    const top = this.top();
    if (!top) return;
    const closer = top.hooks.backClosers[top.hooks.backClosers.length - 1];
    if (closer) {
      closer();
      return;
    }
    const willPop = top.hooks.willPop[top.hooks.willPop.length - 1];
    if (willPop && !(await willPop())) return;
    if (this.top() === top) this.pop();
  }

  entered(id: number) {
    this.set(
      this.entries
        .filter((e) => e.replacedBy !== id)
        .map((e) => (e.id === id && e.status === "entering" ? { ...e, status: "shown" as const } : e)),
    );
  }

  exited(id: number) {
    this.set(this.entries.filter((e) => e.id !== id));
  }

  openOverlay(pageId: number, render: (close: () => void) => ReactNode, onClose?: () => void): () => void {
    const page = this.entries.find((e) => e.id === pageId);
    if (!page) return () => {};
    const id = this.nextId++;
    const { hooks } = page;
    let open = true;
    const close = () => {
      if (!open) return;
      open = false;
      hooks.backClosers = hooks.backClosers.filter((c) => c !== close);
      this.set(
        this.entries.map((e) => (e.id === pageId ? { ...e, overlays: e.overlays.filter((o) => o.id !== id) } : e)),
      );
      onClose?.();
    };
    hooks.backClosers = [...hooks.backClosers, close];
    const node = render(close);
    this.set(this.entries.map((e) => (e.id === pageId ? { ...e, overlays: [...e.overlays, { id, node }] } : e)));
    return close;
  }

  private onPopState = (event: PopStateEvent) => {
    const state = (event.state as Record<string, { session: number; depth: number }> | null)?.[HISTORY_KEY];
    const depth = state && state.session === this.session ? state.depth : undefined;
    if (this.traversing) {
      this.traversing = false;
      if (depth !== undefined) this.historyDepth = depth;
      this.syncHistory();
      return;
    }
    if (depth === undefined) return;
    const wentBack = depth < this.historyDepth;
    this.historyDepth = depth;
    // Put the entry back at once; if the page does close, pop() goes back through history itself.
    this.syncHistory();
    if (wentBack) void this.back();
  };

  /** Keeps one history entry per page above the depth-0 entry. */
  private syncHistory() {
    if (!this.attached || this.traversing) return;
    const want = this.logical().length;
    if (want > this.historyDepth) {
      for (let depth = this.historyDepth + 1; depth <= want; depth++) {
        history.pushState(this.historyState(depth), "");
      }
      this.historyDepth = want;
    } else if (want < this.historyDepth) {
      this.traversing = true;
      history.go(want - this.historyDepth);
    }
  }

  private historyState(depth: number) {
    return { ...(history.state as object | null), [HISTORY_KEY]: { session: this.session, depth } };
  }

  private makeEntry(element: ReactElement, transition: Transition, status: Status): Entry {
    return { id: this.nextId++, element, transition, status, overlays: [], hooks: { willPop: [], backClosers: [] } };
  }

  private set(entries: readonly Entry[]) {
    this.entries = entries;
    for (const listener of this.listeners) listener();
  }
}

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

interface PageContextValue {
  store: PageStack;
  id: number;
  hooks: PageHooks;
}

const PageContext = createContext<PageContextValue | null>(null);
// Apart from the page's context, so a page coming to the top re-registers none of its hooks.
const PageShownContext = createContext(true);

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

function paint(el: HTMLElement, transition: Transition, progress: number) {
  if (transition === "platform") {
    el.style.opacity = String(easeIn(progress));
    el.style.transform = progress >= 1 ? "" : `translateY(${(1 - fastOutSlowIn(progress)) * 25}%)`;
  } else if (transition !== "none") {
    el.style.opacity = String(progress);
  }
}

// Dialogs, menus and poppers of a page mount inside its layer, so a later page covers them.
function useLayerTheme(ref: RefObject<HTMLDivElement | null>) {
  return useMemo(() => {
    const container = () => ref.current;
    return (outer: Theme): Theme => ({
      ...outer,
      components: {
        ...outer.components,
        MuiModal: {
          ...outer.components?.MuiModal,
          defaultProps: { ...outer.components?.MuiModal?.defaultProps, container },
        },
        MuiPopper: {
          ...outer.components?.MuiPopper,
          defaultProps: { ...outer.components?.MuiPopper?.defaultProps, container },
        },
      },
    });
  }, [ref]);
}

interface LayerProps {
  store: PageStack;
  entry: Entry;
  visible: boolean;
  current: boolean;
}

const PageLayer = memo(function PageLayer({ store, entry, visible, current }: LayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const progress = useRef(entry.status === "entering" ? 0 : 1);
  const theme = useLayerTheme(ref);
  const { id, status, transition, hooks } = entry;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || transition === "none") return;
    const draw = (p: number) => {
      progress.current = p;
      paint(el, transition, p);
    };
    // An interrupted animation goes on from where it stands.
    if (status === "entering") {
      return tween(progress.current, 1, ENTER_MS[transition] * (1 - progress.current), draw, () =>
        store.entered(id),
      );
    }
    if (status === "exiting") {
      return tween(progress.current, 0, EXIT_MS[transition] * progress.current, draw, () => store.exited(id));
    }
    draw(progress.current);
  }, [store, id, status, transition]);

  const context = useMemo(() => ({ store, id, hooks }), [store, id, hooks]);
  // Dialogs mount into the layer's element, which exists only once the layer has mounted: an
  // overlay opened with its page (an order placed dialog over a new shell) waits for it.
  const [mounted, setMounted] = useState(false);
  useLayoutEffect(() => setMounted(true), []);

  return (
    <div
      ref={ref}
      data-page={pageName(entry.element)}
      data-status={status}
      data-current={current ? "true" : undefined}
      inert={!current}
      aria-hidden={current ? undefined : true}
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        visibility: visible ? "visible" : "hidden",
        pointerEvents: current ? undefined : "none",
      }}
    >
      <ThemeProvider theme={theme}>
        <PageShownContext.Provider value={current}>
        <PageContext.Provider value={context}>
          <PageLoad>{entry.element}</PageLoad>
          {mounted && entry.overlays.map((o) => (
            <Fragment key={o.id}>{o.node}</Fragment>
          ))}
        </PageContext.Provider>
        </PageShownContext.Provider>
      </ThemeProvider>
    </div>
  );
});

export const PAGE_LOAD_FAILED = "تعذر تحميل الصفحة، اضغط هنا للمحاولة مرة أخرى";

/** Waits for a page that loads on first use; a failed load says so and is tried again on a tap. */
export function PageLoad({ children }: { children: ReactNode }) {
  const [attempt, setAttempt] = useState(0);
  return (
    <LoadFailure
      key={attempt}
      retry={() => {
        retryFailedLoads();
        setAttempt((n) => n + 1);
      }}
    >
      <Suspense fallback={null}>{children}</Suspense>
    </LoadFailure>
  );
}

class LoadFailure extends Component<{ retry: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.error("page load failed", error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <button
        type="button"
        data-page-load-failed=""
        dir="rtl"
        onClick={this.props.retry}
        style={{ width: "100%", height: "100%", border: 0, background: "#fafafa", fontSize: 16, padding: 24 }}
      >
        {PAGE_LOAD_FAILED}
      </button>
    );
  }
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
