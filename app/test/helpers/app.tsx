// Drives the whole app in jsdom: render the root window, press the back key, look at the top page.
import { act, fireEvent, render, type RenderResult } from "@testing-library/react";
import type { ReactElement } from "react";
import { beforeEach, vi } from "vitest";
import { Main } from "../../src/main";
import { currentPageName, navigatorSettled, pageNames } from "../../src/ui/navigator";

export { currentPageName, pageNames };

/** Renders the root window `Main`; `home` opens another page than `Splash` as the first one. */
export function renderApp(home?: ReactElement): RenderResult {
  return render(home ? <Main home={home} /> : <Main />);
}

/** One turn of the event loop, under real or fake timers (jsdom stretches a zero delay to 1 ms). */
async function turn(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(1);
  else await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Lets pending history moves, timers at "now" and promise callbacks run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) {
      await turn();
      if (navigatorSettled()) break;
    }
    await turn();
  });
}

/** The back key: the browser's back, then everything it sets off. */
export async function pressBack(): Promise<void> {
  await act(async () => {
    let popped = false;
    window.addEventListener("popstate", () => (popped = true), { once: true });
    history.back();
    for (let i = 0; i < 20 && !popped; i++) await turn();
    if (!popped) throw new Error("history.back() fired no popstate");
  });
  await settle();
}

/** The element holding the current page (the top of the stack). */
export function currentPage(): HTMLElement {
  const layer = document.querySelector<HTMLElement>("[data-navigator] > [data-current]");
  if (!layer) throw new Error("no current page");
  return layer;
}

/** The element of the page layer named `name` (the topmost one with that name). */
export function pageLayer(name: string): HTMLElement {
  const layers = document.querySelectorAll<HTMLElement>(`[data-navigator] > [data-page="${name}"]`);
  const layer = layers[layers.length - 1];
  if (!layer) throw new Error(`no page ${name}`);
  return layer;
}

export { muteConsole } from "./console";

/** The current page's first element that matches, and all of them (under `root` when given). */
export const $ = (selector: string) => currentPage().querySelector<HTMLElement>(selector);
export const $$ = (selector: string, root: ParentNode = currentPage()) => [...root.querySelectorAll<HTMLElement>(selector)];

/** Waits for what a step set off in the app and on the test server; a tap is such a step. */
export function pageSteps(app: { idle(): Promise<void> }) {
  async function done(): Promise<void> {
    await settle();
    await app.idle();
    await settle();
  }
  async function tap(element: Element | null | undefined): Promise<void> {
    if (!element) throw new Error("nothing to tap");
    fireEvent.click(element);
    await done();
  }
  return { done, tap };
}
