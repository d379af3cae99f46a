// The page stack itself: entries with their transitions, and one history entry per page, so the
// browser's back is the back key.
import type { ReactElement, ReactNode } from "react";
import { exitApp } from "../../platform/exitApp";

/**
 * How a page comes in: "none" at once; "fade700"/"fade400" opacity 0 → 1 over 700/400 ms (and out
 * over 300 ms when closed); "platform" the one default transition (300 ms rise and fade in).
 */
export type Transition = "none" | "fade700" | "fade400" | "platform";

/** Asked on the back key; `false` keeps the page. */
export type WillPop = () => Promise<boolean> | boolean;

/** Draws something over a page until `close` is called; the back key calls `close` too. */
export type OpenOverlay = (render: (close: () => void) => ReactNode, onClose?: () => void) => () => void;

export const ENTER_MS: Record<Transition, number> = { none: 0, fade700: 700, fade400: 400, platform: 300 };
export const EXIT_MS: Record<Transition, number> = { none: 0, fade700: 300, fade400: 300, platform: 300 };

export type Status = "entering" | "shown" | "exiting" | "replaced";

export interface PageHooks {
  willPop: WillPop[];
  /** Dialogs open on the page, the last one on top; the back key closes that one first. */
  backClosers: (() => void)[];
}

export interface Entry {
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

export function pageName(element: ReactElement): string {
  const type = element.type as unknown;
  if (typeof type === "string") return type;
  if (typeof type === "function" || (typeof type === "object" && type !== null)) {
    const t = type as { displayName?: string; name?: string; type?: { displayName?: string; name?: string } };
    return t.displayName ?? t.name ?? t.type?.displayName ?? t.type?.name ?? "Page";
  }
  return "Page";
}

export class PageStack {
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
