// The real navigator with its moves watched, and the pages those moves opened.
// Only types from the navigator here: this module is loaded inside the navigator's own vi.mock factory.
import type { ReactElement } from "react";
import { expect, vi } from "vitest";

type NavigatorModule = typeof import("../../src/ui/navigator");
type Move = "push" | "replace";

/**
 * The navigator module for a vi.mock factory, with `moves` wrapped in vi.fn. vi.mock is hoisted above
 * the imports, so load this inside the factory:
 * `vi.mock(path, async (importOriginal) => (await import("../helpers/navigator")).watchNavigator(importOriginal, "replace"))`.
 */
export async function watchNavigator(importOriginal: <T>() => Promise<T>, ...moves: Move[]): Promise<NavigatorModule> {
  const real = await importOriginal<NavigatorModule>();
  return { ...real, ...Object.fromEntries(moves.map((move) => [move, vi.fn(real[move])])) };
}

export interface Navigation {
  page: string;
  props: Record<string, unknown>;
  transition: string;
}

/** One call of a watched move: the page's name, its props and the transition asked for. */
export function navigation(call: unknown[] | undefined): Navigation {
  const [element, transition] = call as [ReactElement<Record<string, unknown>>, string];
  return { page: (element.type as { name: string }).name, props: element.props, transition };
}

/** The one page the watched `move` opened; fails when it was called another number of times. */
export function onlyNavigation(move: (...args: never[]) => unknown): Navigation {
  expect(move).toHaveBeenCalledTimes(1);
  return navigation(vi.mocked(move).mock.calls[0]);
}
